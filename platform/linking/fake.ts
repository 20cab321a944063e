import type { LinkingFacility } from './types';

type CanOpen = boolean | ((url: string) => boolean);
type Failure = Error | ((url: string) => Error | undefined) | undefined;

const DEFAULT_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'app-settings:'];
const byScheme = (url: string) => DEFAULT_SCHEMES.some((scheme) => url.toLowerCase().startsWith(scheme));

const opened: string[] = [];
const asked: string[] = [];
let settingsOpened = 0;
let canOpen: CanOpen = byScheme;
let failure: Failure;

export const linking = {
  async canOpenURL(url) {
    asked.push(url);
    if (typeof url !== 'string') return false;
    return typeof canOpen === 'function' ? canOpen(url) : canOpen;
  },
  async openURL(url) {
    const error = typeof failure === 'function' ? failure(url) : failure;
    if (error) throw error;
    opened.push(url);
  },
  async openSettings() {
    settingsOpened += 1;
  },
} satisfies LinkingFacility;

export const { canOpenURL, openURL, openSettings } = linking;

/**
 * Test controls. By default web, dialler, mail, messages and the settings page can be opened,
 * and every open succeeds and is recorded in `opened`.
 */
export const fakeLinking = {
  opened,
  /** every address asked about with canOpenURL, in order */
  asked,
  settingsOpened: () => settingsOpened,
  setCanOpen(answer: CanOpen): void {
    canOpen = answer;
  },
  /** Makes openURL reject (always with this error, or when the function returns one). */
  failOpen(error: Failure = new Error('No app can open this URL')): void {
    failure = error;
  },
  reset(): void {
    opened.length = 0;
    asked.length = 0;
    settingsOpened = 0;
    canOpen = byScheme;
    failure = undefined;
  },
};
