import { getItem } from '@/platform/storage';

import { getsetting, home } from './ApiClient';
import type { HomeAnswer, SettingsAnswer } from './records';

// The start's two requests, sent as soon as the app's code runs instead of after the
// reachability check, the settings answer and the mount of the tabs. The start-up order itself
// does not change: the root still waits for the settings answer, and the home screen still
// applies its answer when it mounts. Each answer is handed out once.

// An early home answer older than this is not what the member asked for: the screen asks again.
const FRESH_MS = 15_000;

type EarlyHome = { token: string | null; startedAt: number; answer: Promise<HomeAnswer> };

let settings: Promise<SettingsAnswer> | undefined;
let firstHome: Promise<EarlyHome> | undefined;

/** Starts the settings request and, once the token is read, the home screen's first load. */
export function startEarly(now: () => number = Date.now): void {
  if (settings || firstHome) return;
  settings = getsetting();
  firstHome = getItem('token')
    .catch(() => null)
    .then((token) => ({ token, startedAt: now(), answer: home(token || null, 0, '') }));
}

/** The settings answer of the start: the early one when it was started, else a new request. */
export function takeSettings(): Promise<SettingsAnswer> {
  const early = settings;
  settings = undefined;
  return early ?? getsetting();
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
