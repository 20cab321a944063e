import { isRecord, numberOf, type Venue, type VenueId } from '@/api/records';

/** A like answer's effect on the count: "LIKE" means liked now, anything else unliked. */
export const likeStep = (answer: unknown): 1 | -1 => (isRecord(answer) && answer.code === 'LIKE' ? 1 : -1);

/** The list with the venue of `id` counted one more or one less. */
export function withLikeStep<T extends Venue>(venues: T[], id: VenueId | undefined, step: number): T[] {
  return venues.map((venue) =>
    venue.id === id ? { ...venue, solike: numberOf(venue.solike) + step } : venue,
  );
}

/** Liked ids are compared as they come: a text id never matches a number. */
export const isLiked = (likes: readonly VenueId[], id: VenueId | undefined): boolean =>
  id !== undefined && likes.includes(id);
