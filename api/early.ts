import { getItem, peekItem } from '@/platform/storage';

import { getsetting, home } from './ApiClient';
import { isRecord, type HomeAnswer, type SettingsAnswer } from './records';

// The start's two requests, sent as soon as the app's code runs instead of after the
// reachability check, the settings answer and the mount of the tabs. The start-up order itself
// does not change: the root still waits for the settings answer, and the home screen still
// applies its answer when it mounts. Each answer is handed out once.

// An early home answer older than this is not what the member asked for: the screen asks again.
const FRESH_MS = 15_000;

type EarlyHome = { token: string | null; startedAt: number; answer: Promise<HomeAnswer> };

let settings: Promise<SettingsAnswer> | undefined;
let token: Promise<string | null> | undefined;
let firstHome: Promise<EarlyHome> | undefined;
// what has come back of the two, for a root that draws after they did
let settingsCame: SettingsAnswer | undefined;
let tokenRead: { value: string | null } | undefined;

/** Starts the settings request and, once the token is read, the home screen's first load. */
export function startEarly(now: () => number = Date.now): void {
  if (settings || firstHome) return;
  const asked = getsetting();
  settings = asked;
  void asked.then((answer) => {
    if (settings === asked) settingsCame = answer;
  });
  // A browser reads the token at once: the home request then leaves with the settings request,
  // while the rest of the code is still loading.
  const held = peekItem('token');
  if (held !== undefined) {
    tokenRead = { value: held };
    token = Promise.resolve(held);
    firstHome = Promise.resolve({ token: held, startedAt: now(), answer: home(held || null, 0, '') });
    return;
  }
  const read = getItem('token').catch(() => null);
  token = read;
  void read.then((value) => {
    if (token === read) tokenRead = { value };
  });
  firstHome = read.then((t) => ({ token: t, startedAt: now(), answer: home(t || null, 0, '') }));
}

/** Settles once the start's token read and settings answer have both come (at once if none began). */
export function startSettled(): Promise<void> {
  if (!settings || !token) return Promise.resolve();
  return Promise.all([settings, token]).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The token and the settings answer of the start when both have already come, taken once (the
 * early requests are then used up, as by `takeToken` and `takeSettings`); otherwise undefined,
 * and the root waits for them as usual.
 */
export function takeSettledStart(): { token: string | null; settings: SettingsAnswer } | undefined {
  if (!settings || !token || !settingsCame || !tokenRead) return undefined;
  const settled = { token: tokenRead.value, settings: settingsCame };
  settings = undefined;
  token = undefined;
  settingsCame = undefined;
  tokenRead = undefined;
  return settled;
}

/** The stored token: the read the start began, else a read of its own. */
export function takeToken(): Promise<string | null> {
  const early = token;
  token = undefined;
  tokenRead = undefined;
  return early ?? getItem('token');
}

/**
 * The settings answer of the start: the early one when it was started, else a new request.
 * The early request leaves before the token read begins and can come back first; its answer
 * is then held until `tokenApplied` settles, so the screens still mount with the member's
 * token in the store, as in a start without the early request.
 */
export function takeSettings(tokenApplied?: Promise<unknown>): Promise<SettingsAnswer> {
  const early = settings;
  settings = undefined;
  settingsCame = undefined;
  if (!early) return getsetting();
  if (!tokenApplied) return early;
  return Promise.all([early, tokenApplied.catch(() => undefined)]).then(([answer]) => answer);
}

/**
 * The home screen's first answer when it was requested early for the same token and is still
 * fresh; otherwise undefined, and the screen makes its own request.
 */
export async function takeFirstHome(
  token: string | null,
  now: () => number = Date.now,
): Promise<HomeAnswer | undefined> {
  const pending = firstHome;
  firstHome = undefined;
  if (!pending) return undefined;
  const early = await pending;
  if ((early.token || null) !== (token || null) || now() - early.startedAt > FRESH_MS) return undefined;
  return early.answer;
}

/**
 * The member record of the early home answer, when one was requested for this token: a start
 * on another tab reads the member from it instead of asking for the record again. The answer
 * stays for the home screen. Undefined when there is none or it brought no member.
 */
export async function earlyMember(token: string): Promise<Record<string, unknown> | undefined> {
  const pending = firstHome;
  if (!pending) return undefined;
  const early = await pending;
  if (early.token !== token) return undefined;
  const answer = await early.answer;
  const data = answer.status === 'success' && isRecord(answer.data) ? answer.data : undefined;
  return isRecord(data?.user) ? data.user : undefined;
}
