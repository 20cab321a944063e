/**
 * Fixed-window counters kept in memory. @fastify/rate-limit limits requests per client; these
 * count only failures (wrong codes, wrong passwords) and take keys from the body (the phone)
 * or from nothing at all (every client together), which that plugin's one-key-per-route
 * model does not cover.
 */
export class Throttle {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly now: () => number) {}

  private window(key: string, windowMs: number) {
    const now = this.now();
    let entry = this.windows.get(key);
    if (!entry || now - entry.start >= windowMs) {
      entry = { start: now, count: 0 };
      this.windows.set(key, entry);
      if (this.windows.size > 50_000) this.sweep(windowMs);
    }
    return entry;
  }

  /** Seconds until `key` may be used again, or 0 while it is under `limit` in its window. */
  blockedFor(key: string, limit: number, windowMs: number): number {
    const entry = this.window(key, windowMs);
    if (entry.count < limit) return 0;
    return Math.max(1, Math.ceil((entry.start + windowMs - this.now()) / 1000));
  }

  /** Counts one event against `key`. */
  add(key: string, windowMs: number): void {
    this.window(key, windowMs).count++;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  clear(): void {
    this.windows.clear();
  }

  private sweep(windowMs: number) {
    const now = this.now();
    for (const [key, entry] of this.windows) if (now - entry.start >= windowMs) this.windows.delete(key);
  }
}
