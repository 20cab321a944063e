import { expect, type Page } from '@playwright/test';

/** Opens the web app like a member would, optionally with a token already on the device. */
export async function openApp(
  page: Page,
  options: { token?: string; path?: string; storage?: Record<string, string> } = {},
) {
  const storage = { ...(options.storage ?? {}), ...(options.token ? { token: options.token } : {}) };
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((items: Record<string, string>) => {
      for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    }, storage);
  }
  await page.goto(options.path ?? '/');
}

export const dialog = (page: Page) => page.getByTestId('dialog');

/** Waits for the in-app dialog with this title, then presses one of its buttons. */
export async function answerDialog(page: Page, title: string, button: string) {
  const shown = dialog(page);
  await expect(shown.getByTestId('dialog-title')).toHaveText(title);
  await shown.getByRole('button', { name: button, exact: true }).click();
}

export const tabButtons = (page: Page) => page.locator('[data-testid^="tab-"]');

/** Dismisses the one-text dialog that every form answer raises. */
export async function acknowledge(page: Page) {
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}
