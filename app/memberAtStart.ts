import { account } from '@/api/ApiClient';
import { isSuccess } from '@/api/answers';
import { earlyMember } from '@/api/early';
import { isRecord, type MemberProfile } from '@/api/records';
import type { AppStore } from '@/store';
import { savelogin } from '@/store/actions';

import type { TabName } from './navigation/types';

let inflight: { token: string; answer: ReturnType<typeof account> } | null = null;

/** One `account` request per token at a time: the shell and a screen opened at its address may both ask. */
export function accountOnce(token: string): ReturnType<typeof account> {
  if (inflight?.token === token) return inflight.answer;
  const answer = account(token).finally(() => {
    if (inflight?.answer === answer) inflight = null;
  });
  inflight = { token, answer };
  return answer;
}

/**
 * The member record comes with the home list's load. A start on another tab (an address opened
 * or reloaded on the web) holds the token without it, and the tab bar reads the member for the
 * staff tabs and the unread badge: that start takes the record from the home answer requested
 * at start, or else asks for it itself, once. A failure keeps things as they are; the member's
 * own screens deal with a lost session.
 */
export async function bringMemberAway(store: AppStore, focusedTab: string | undefined): Promise<void> {
  const { token, infoguest } = store.getState().products;
  if (!token || isRecord(infoguest) || focusedTab === undefined || focusedTab === ('Home' satisfies TabName))
    return;
  // the home answer the start already asked for brings the record; without it, ask for it
  let user: unknown = await earlyMember(token);
  if (!user) {
    const answer = await accountOnce(token);
    user = isSuccess(answer) ? answer.user : undefined;
  }
  const now = store.getState().products;
  // signed out, another member, or the home list's load got there first
  if (now.token !== token || isRecord(now.infoguest)) return;
  if (isRecord(user)) store.dispatch(savelogin(user as MemberProfile));
}
