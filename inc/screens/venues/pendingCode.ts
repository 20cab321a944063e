import type { VenueId } from '@/api/records';

// The venue whose code a visitor asked for before signing in: once signed in, the member is
// brought back to it with the code offered. An old wish (the visitor went elsewhere) lapses.
const LAPSE_MS = 10 * 60_000;
let pending: { id: VenueId; at: number } | null = null;

export function rememberPendingCode(id: VenueId | undefined): void {
  pending = id === undefined || id === null || id === '' ? null : { id, at: Date.now() };
}

/** The venue asked for, once: it is forgotten as it is taken. */
export function takePendingCode(): VenueId | undefined {
  const wish = pending;
  pending = null;
  return wish && Date.now() - wish.at < LAPSE_MS ? wish.id : undefined;
}
