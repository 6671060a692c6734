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

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(normaliseFaultPath(path), fault);
  }

  get(path: string): Fault | undefined {
    return this.faults.get(normaliseFaultPath(path));
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(normaliseFaultPath(path));
  }

  list(): ({ path: string } & Fault)[] {
    return [...this.faults].map(([path, fault]) => ({ path, ...fault }));
  }
}
