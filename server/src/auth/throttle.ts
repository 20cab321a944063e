import type { Ctx } from '../ctx.js';
import { MSG, refuse } from '../http/envelope.js';

// Past this, a paced check is refused as "busy" rather than queued without end.
const MAX_PACED_WAIT_MS = 20_000;

/**
 * Fixed-window counters kept in memory, timed on a monotonic clock (a wall-clock step lengthens
 * no lock-out). @fastify/rate-limit limits requests per client; these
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

  /** Counts in `key`'s current window. */
  count(key: string, windowMs: number): number {
    return this.window(key, windowMs).count;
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

/** Windows held per store of the request limits; past this the oldest is forgotten. */
const RATE_STORE_MAX = 5000;

/**
 * A store for @fastify/rate-limit with fixed windows timed on `clock` (monotonic), in place of
 * its own, which reads the wall clock. The plugin makes one per route limit (`child`).
 */
export function monotonicRateStore(clock: () => number) {
  type Callback = (error: Error | null, result: { current: number; ttl: number }) => void;
  return class MonotonicRateStore {
    private readonly windows = new Map<string, { start: number; count: number }>();

    incr(key: string, callback: Callback, timeWindow: number) {
      const now = clock();
      let entry = this.windows.get(key);
      if (!entry || now - entry.start >= timeWindow) entry = { start: now, count: 0 };
      // re-inserted: the map's order is then the order of last use, the oldest first
      this.windows.delete(key);
      this.windows.set(key, entry);
      if (this.windows.size > RATE_STORE_MAX) this.windows.delete(this.windows.keys().next().value!);
      entry.count++;
      callback(null, { current: entry.count, ttl: Math.max(0, entry.start + timeWindow - now) });
    }

    child() {
      return new MonotonicRateStore();
    }
  };
}

/**
 * Lets callers of one kind through one at a time, `spacingMs` apart, whatever their client: what
 * an overall limit does instead of refusing everyone, so that a flood of wrong tries slows the
 * service down without shutting out a member's right code or password.
 */
export class Pacer {
  private readonly next = new Map<string, number>();

  /**
   * Waits for the caller's turn; false when that turn lies more than `maxWaitMs` ahead (the
   * queue is full and the caller should come back later).
   */
  async turn(key: string, spacingMs: number, maxWaitMs: number): Promise<boolean> {
    const now = performance.now();
    const at = Math.max(now, this.next.get(key) ?? 0);
    if (at - now > maxWaitMs) return false;
    this.next.set(key, at + spacingMs);
    if (at > now) await new Promise((resolve) => setTimeout(resolve, at - now));
    return true;
  }
}

/**
 * While the failures of all clients together under `key` are past `limit`, waits for this
 * check's turn; refuses as busy when that turn is too far off.
 */
export async function paceWhenOverLimit(
  ctx: Ctx,
  key: string,
  limit: number,
  windowMs: number,
): Promise<void> {
  if (ctx.throttle.blockedFor(key, limit, windowMs) <= 0) return;
  if (!(await ctx.pacer.turn(key, ctx.opts.limits.overloadSpacingMs, MAX_PACED_WAIT_MS)))
    throw refuse(MSG.busy, 503);
}
