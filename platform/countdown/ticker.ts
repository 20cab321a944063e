import { subscribe as watchAppState } from '@/platform/appState';

// One timer drives every countdown on screen. Each tick hands the clock's time to every
// subscriber, which draws the time left from its own end; nothing is decremented, so a late
// tick never accumulates an error. Ticks are aligned to the first subscriber's end, so the
// cards of one load (which share that phase) change their seconds exactly on time.

type Listener = (now: number) => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setTimeout> | null = null;
let phase = 0;
let stopWatching: (() => void) | null = null;

function schedule(): void {
  const now = Date.now();
  const into = (((now - phase) % 1000) + 1000) % 1000;
  timer = setTimeout(tick, 1000 - into);
}

function tick(): void {
  timer = null;
  notify();
  // a countdown that started during this tick may already have scheduled the next one
  if (listeners.size > 0 && timer === null) schedule();
}

function notify(): void {
  const now = Date.now();
  for (const listener of [...listeners]) listener(now);
}

/** Adds a listener until the returned function is called; `alignTo` sets the ticks' phase. */
export function subscribe(listener: Listener, alignTo: number): () => void {
  if (listeners.size === 0) phase = alignTo;
  listeners.add(listener);
  // A phone put away stops the timer and a background browser tab slows it: coming back to the
  // foreground re-draws every countdown at once.
  stopWatching ??= watchAppState((state) => {
    if (state === 'active') notify();
  });
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) stopAll();
  };
}

/** Stops the timer and forgets every listener. */
export function stopAll(): void {
  listeners.clear();
  if (timer !== null) clearTimeout(timer);
  timer = null;
  stopWatching?.();
  stopWatching = null;
}
