import type { Clock } from './clock';

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * At most `perMinute` takes per key and minute, as a token bucket: a key may take its whole
 * minute's worth at once, then one more each 60/perMinute seconds. 0 takes any number. Keys that
 * have not taken for a minute are full again and are forgotten; at most `maxKeys` are kept.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: number,
    private readonly clock: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes one for `key`; answers 0 when it may go on, else the seconds until it may. */
  take(key: string): number {
    if (this.perMinute === 0) return 0;
    const now = this.clock().getTime();
    const perMs = this.perMinute / 60_000;
    const kept = this.buckets.get(key);
    const tokens = kept
      ? Math.min(this.perMinute, kept.tokens + Math.max(0, now - kept.at) * perMs)
      : this.perMinute;
    if (tokens < 1) {
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    // Deleted first, so that the map keeps the keys in the order they last took.
    this.buckets.delete(key);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    this.forget(now);
    return 0;
  }

  clear(): void {
    this.buckets.clear();
  }

  private forget(now: number): void {
    for (const [key, bucket] of this.buckets) {
      const idle = now - bucket.at >= 60_000;
      if (!idle && this.buckets.size <= this.maxKeys) break;
      this.buckets.delete(key);
    }
  }
}
