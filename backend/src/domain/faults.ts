/** How a path misbehaves until the fault is cleared. */
export interface Fault {
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
}

/** Paths are kept without a leading "/" and without the query, as the app names them. */
export function normaliseFaultPath(path: string): string {
  return path.split('?')[0]!.replace(/^\/+/, '');
}

/**
 * A poor network for every path under `pathPrefix` (except `exclude`): a share of the answers is
 * lost after the request was handled (the client sees a dropped connection), the others arrive
 * after a random delay. Seeded, so that a failing run can be replayed.
 */
export interface FlakyNetwork {
  seed: number;
  /** 0 to 1. */
  dropRate: number;
  maxDelayMs: number;
  pathPrefix: string;
  exclude: string[];
}

export interface FlakyDecision {
  delayMs: number;
  drop: boolean;
}

/** A small seeded generator (mulberry32): the same seed gives the same run of decisions. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();
  private flaky: { settings: FlakyNetwork; random: () => number } | null = null;
  private readonly flakyCounts = { requests: 0, dropped: 0 };

  setFlaky(settings: FlakyNetwork): void {
    this.flaky = { settings, random: seededRandom(settings.seed) };
    this.flakyCounts.requests = 0;
    this.flakyCounts.dropped = 0;
  }

  /** What the poor network does to one request of `path`, if it applies to it. */
  flakyDecision(path: string): FlakyDecision | undefined {
    if (!this.flaky) return undefined;
    const normalised = normaliseFaultPath(path);
    const { settings, random } = this.flaky;
    if (!normalised.startsWith(settings.pathPrefix) || settings.exclude.includes(normalised)) {
      return undefined;
    }
    const drop = random() < settings.dropRate;
    const delayMs = Math.round(random() * settings.maxDelayMs);
    this.flakyCounts.requests += 1;
    if (drop) this.flakyCounts.dropped += 1;
    return { delayMs, drop };
  }

  flakyState(): (FlakyNetwork & { requests: number; dropped: number }) | null {
    return this.flaky ? { ...this.flaky.settings, ...this.flakyCounts } : null;
  }

  set(path: string, fault: Fault): void {
    this.faults.set(normaliseFaultPath(path), fault);
  }

  get(path: string): Fault | undefined {
    return this.faults.get(normaliseFaultPath(path));
  }

  clear(path?: string): void {
    if (path === undefined) {
      this.faults.clear();
      this.flaky = null;
    } else this.faults.delete(normaliseFaultPath(path));
  }

  list(): ({ path: string } & Fault)[] {
    return [...this.faults].map(([path, fault]) => ({ path, ...fault }));
  }
}
