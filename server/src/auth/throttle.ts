import type { Ctx } from '../ctx.js';
import { MSG, refuse } from '../http/envelope.js';

// Past this, a paced check is refused as "busy" rather than queued without end.
const MAX_PACED_WAIT_MS = 20_000;
// Checks of one client that may wait for their turn at once; more are refused as "busy", so that
// a few clients cannot fill the queue in front of everyone else.
export const MAX_WAITING_PER_CLIENT = 3;

/** At most `limit` events under `key` in a fixed window of `windowMs`. */
export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

/** Events taken under some limits; `release` gives them back (what a success does). */
export interface Reservation {
  /** seconds until the fullest limit has room again; 0 when the events were taken */
  wait: number;
  /** what the first limit held before this event, the caller's own earlier tries */
  before: number;
  release: () => void;
}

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

  /**
   * Takes one event under every limit, or under none when one of them is full. Taken before the
   * slow check and given back only by a success, so requests in flight together never pass a
   * limit: each one holds its place from the start.
   */
  reserve(limits: Limit[]): Reservation {
    const wait = Math.max(0, ...limits.map((l) => this.blockedFor(l.key, l.limit, l.windowMs)));
    const before = limits[0] ? this.window(limits[0].key, limits[0].windowMs).count : 0;
    if (wait > 0) return { wait, before, release: () => {} };
    const entries = limits.map((l) => this.window(l.key, l.windowMs));
    for (const entry of entries) entry.count++;
    let held = true;
    return {
      wait: 0,
      before,
      release: () => {
        if (!held) return;
        held = false;
        // a window that has started again since holds nothing of this event
        entries.forEach((entry, i) => {
          if (this.windows.get(limits[i]!.key) === entry && entry.count > 0) entry.count--;
        });
      },
    };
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

interface Waiting {
  client: string;
  priority: number;
  seq: number;
  deadline: number;
  resolve: (admitted: boolean) => void;
}

/**
 * Lets checks of one kind through one at a time, `spacingMs` apart: what an overall limit does
 * instead of refusing everyone, so that a flood of wrong tries slows the service down without
 * shutting out a member's right code or password. Waiting checks go in order of their client's
 * earlier failures (fewest first, then first come): a member who has not been failing goes ahead
 * of every flooding client, which each hold at most a few places.
 */
export class Pacer {
  private readonly queues = new Map<
    string,
    { next: number; seq: number; waiting: Waiting[]; timer?: NodeJS.Timeout }
  >();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * Waits for the caller's turn; false when the client already has its share of checks waiting,
   * or when the turn did not come within `maxWaitMs` (the caller should come back later).
   */
  turn(
    key: string,
    client: string,
    priority: number,
    spacingMs: number,
    maxWaitMs = MAX_PACED_WAIT_MS,
  ): Promise<boolean> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = { next: 0, seq: 0, waiting: [] };
      this.queues.set(key, queue);
    }
    const now = this.now();
    if (queue.waiting.length === 0 && now >= queue.next) {
      queue.next = now + spacingMs;
      return Promise.resolve(true);
    }
    if (queue.waiting.filter((w) => w.client === client).length >= MAX_WAITING_PER_CLIENT)
      return Promise.resolve(false);
    const held = queue;
    return new Promise<boolean>((resolve) => {
      held.waiting.push({ client, priority, seq: held.seq++, deadline: now + maxWaitMs, resolve });
      this.schedule(key, spacingMs);
    });
  }

  private schedule(key: string, spacingMs: number) {
    const queue = this.queues.get(key);
    if (!queue || queue.timer || queue.waiting.length === 0) return;
    queue.timer = setTimeout(
      () => {
        queue.timer = undefined;
        const now = this.now();
        // those whose wait ran out are answered "busy" and give their place up
        queue.waiting = queue.waiting.filter((w) => (w.deadline < now ? (w.resolve(false), false) : true));
        let best: Waiting | undefined;
        for (const w of queue.waiting)
          if (!best || w.priority < best.priority || (w.priority === best.priority && w.seq < best.seq))
            best = w;
        if (best) {
          queue.waiting.splice(queue.waiting.indexOf(best), 1);
          queue.next = now + spacingMs;
          best.resolve(true);
        }
        if (queue.waiting.length > 0) this.schedule(key, spacingMs);
        else if (now >= queue.next) this.queues.delete(key);
      },
      Math.max(0, queue.next - this.now()),
    );
  }
}

/**
 * The guard around a slow check: takes the caller's place under `limits` (refusing with
 * `refused(wait)` when one is full), then, while the failures of all clients together under
 * `overall` are past their limit, waits for the check's turn, refused as busy when the client has
 * its share waiting or the turn is too far off. The first limit is the client's own: its count
 * orders the queue. Answers the reservation, to be released by a success.
 */
export async function reserveAndPace(
  ctx: Ctx,
  client: string,
  limits: Limit[],
  overall: Limit,
  refused: (wait: number) => Error,
): Promise<Reservation> {
  const overallBefore = ctx.throttle.count(overall.key, overall.windowMs);
  const reservation = ctx.throttle.reserve([...limits, { ...overall, limit: Infinity }]);
  if (reservation.wait > 0) throw refused(reservation.wait);
  if (overallBefore < overall.limit) return reservation;
  const admitted = await ctx.pacer.turn(
    overall.key,
    client,
    reservation.before,
    ctx.opts.limits.overloadSpacingMs,
  );
  if (!admitted) {
    // never checked: the try is not counted
    reservation.release();
    throw refuse(MSG.busy, 503);
  }
  return reservation;
}
