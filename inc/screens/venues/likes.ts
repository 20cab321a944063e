import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { addfavourite } from '@/api/ApiClient';
import { isSuccess, showFailure } from '@/api/answers';
import { isRecord, listOf, numberOf, type Venue, type VenueId } from '@/api/records';
import { alert } from '@/platform/alert';
import { useAppStore } from '@/store/hooks';

import { rememberLike } from './likeState';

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

/**
 * The server half of every like toggle: refuses a visitor with `visitorAlert` when one is
 * given, keeps the screen busy while asking, and shows a refusal. The answer on success,
 * otherwise null.
 */
export async function sendLike(
  token: string | null | undefined,
  id: VenueId | undefined,
  setIsReady: (ready: boolean) => void,
  visitorAlert?: string,
): Promise<Record<string, unknown> | null> {
  if (visitorAlert !== undefined && !token) {
    alert(visitorAlert);
    return null;
  }
  setIsReady(false);
  const answer = await addfavourite(token, id);
  setIsReady(true);
  if (!isSuccess(answer) || !isRecord(answer)) {
    showFailure(answer);
    return null;
  }
  return answer;
}

export type ListLikesOptions<T extends Venue> = {
  token: string | null | undefined;
  setIsReady: (ready: boolean) => void;
  setList: Dispatch<SetStateAction<T[]>>;
  /** refuse a visitor with this alert before asking the server (the search does) */
  visitorAlert?: string;
};

/**
 * The like toggle of a list screen that hosts venue cards: the server's liked ids replace
 * `likes`, and the venue's count in the list moves by one.
 */
export function useListLikes<T extends Venue>({
  token,
  setIsReady,
  setList,
  visitorAlert,
}: ListLikesOptions<T>) {
  const [likes, setLikes] = useState<VenueId[]>([]);
  const store = useAppStore();

  const likeCoso = useCallback(
    async (venue: Venue) => {
      const answer = await sendLike(token, venue.id, setIsReady, visitorAlert);
      if (!answer) return;
      rememberLike(store.getState(), venue, likeStep(answer));
      setLikes(listOf<VenueId>(answer.favouriteIDs));
      setList((shown) => withLikeStep(shown, venue.id, likeStep(answer)));
    },
    [setIsReady, setList, store, token, visitorAlert],
  );

  const checklike = useCallback((id: VenueId | undefined) => isLiked(likes, id), [likes]);

  return { likes, setLikes, likeCoso, checklike };
}
