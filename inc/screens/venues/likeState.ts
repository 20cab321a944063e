import { useSyncExternalStore } from 'react';

import { isRecord, numberOf, textOf, type Venue, type VenueId } from '@/api/records';
import { selectInfoguest, selectToken, useAppSelector, type RootState } from '@/store/hooks';

// One like state per venue for every list and screen that shows it: a like tapped anywhere
// moves the heart and the count of each card of that venue together. The state belongs to the
// member who liked: another member (or a visitor) reads the lists' own values again.

/** The member's own like of a venue and the members' count after it (without the extra likes). */
export type SharedLike = { liked: boolean; solike: number };

let owner = '';
let likes = new Map<VenueId, SharedLike>();
const listeners = new Set<() => void>();

/** Whose likes are held: the member's phone; a session without a member record counts as one. */
const ownerOf = (member: unknown, token: string | null): string => {
  const phone = textOf(isRecord(member) ? member.phone : undefined);
  return phone !== '' ? phone : token ? 'member' : '';
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Keeps the answer of a like of `venue` (`step` 1 liked, -1 unliked) for everything showing it. */
export function rememberLike(state: RootState, venue: Venue, step: 1 | -1): void {
  const member = ownerOf(state.products.infoguest, state.products.token);
  if (member !== owner) {
    owner = member;
    likes = new Map();
  }
  const id = venue.id;
  if (id === undefined) return;
  const base = likes.get(id)?.solike ?? numberOf(venue.solike);
  likes = new Map(likes).set(id, { liked: step === 1, solike: Math.max(0, base + step) });
  for (const listener of [...listeners]) listener();
}

/** The shared like of the venue, when the signed-in member liked or unliked it here. */
export function useSharedLike(id: VenueId | undefined): SharedLike | undefined {
  const member = ownerOf(useAppSelector(selectInfoguest), useAppSelector(selectToken));
  const shown = useSyncExternalStore(subscribe, () => likes);
  if (id === undefined || member === '' || member !== owner) return undefined;
  return shown.get(id);
}

/** The venue with the shared count, when there is one. */
export const withSharedCount = <T extends Venue>(venue: T, shared: SharedLike | undefined): T =>
  shared ? { ...venue, solike: shared.solike } : venue;

/** Forgets every like (tests start from none). */
export function resetSharedLikes(): void {
  owner = '';
  likes = new Map();
}
