/*
 * Takes one phone number and password through a whole account in a single test, so each step
 * depends on the state the previous one left. The venue is chosen through the API before the
 * browser opens, and the confirmation code is read from the server, not the page. The token in
 * localStorage is checked after signing in and after signing out.
 */
import { type Page } from '@playwright/test';

import { acknowledge, answerDialog, dialog, openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { CodeSheet, HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// A visitor becomes a member in the browser: registration, the code from the server's
// outbox, confirmation, sign-in, a code at a venue, sign-out.

const reference = withReferenceServer('account');
const { codeSentTo } = reference;

type Venue = { id: number; getcode?: number; canvip?: number };

async function plainVenue(): Promise<Venue> {
  const home = (await reference.api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: Venue[] };
  };
  // Takes the first venue that gives codes and is not marked canvip: getcode 1 with canvip 0 or
  // absent matches, getcode 1 with canvip 1 is passed over. The exclamation mark only quiets the
  // compiler; with no match, reading venue.id fails later.
  return home.data.cosos.find((v) => v.getcode && !v.canvip)!;
}

const formTitle = (page: Page, mode: string) => page.getByTestId(`register-${mode}-title`);

test('a visitor registers, is signed in by the code, takes a code at a venue, signs out and in again', async ({
  page,
}) => {
  const phone = reference.freshPhone();
  const password = 'matkhau123';
  const venue = await plainVenue();

  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await expect(formTitle(page, 'login')).toHaveText('ĐĂNG NHẬP');

  await page.getByTestId('link-login-register').click();
  await expect(formTitle(page, 'register')).toHaveText('ĐĂNG KÝ');
  await page.getByTestId('input-sdt').fill(phone);
  await page.getByTestId('input-name').fill('Khách Mới');
  await page.getByTestId('input-password').fill(password);
  await page.getByTestId('input-password2').fill(password);
  await page.getByTestId('btn-register').click();
  await expect(dialog(page)).toBeVisible();
  await acknowledge(page);
  await expect(formTitle(page, 'confirm')).toHaveText('Xác Thực Tài Khoản');

  // Asked for only once the confirmation form is showing, when the registration has been answered.
  await page.getByTestId('input-codexacthuc').fill(await codeSentTo(phone));
  await page.getByTestId('btn-confirm').click();
  await acknowledge(page);
  await expect(page.getByTestId('register-login')).toHaveCount(0);
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await expect(page.getByTestId('account-name')).toHaveText('Khách Mới');
  // Read once, without retries, so the waits above must come first. A missing or empty token
  // fails.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy();

  await page.getByTestId('tab-Home').click();
  const home = new HomeScreen(page);
  await home.reveal(venue.id);
  await home.card(venue.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  // Needs four characters in a row without a space: "AB12" passes, "AB 1" does not.
  expect(await sheet.code()).toMatch(/\S{4,}/);
  await sheet.close();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-logout').click();
  await answerDialog(page, 'Đăng Xuất', 'Thoát');
  await acknowledge(page);
  await expect(formTitle(page, 'login')).toHaveText('ĐĂNG NHẬP');
  // getItem gives null only for an absent key, so a token blanked to an empty string would fail
  // here.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();

  await page.getByTestId('input-usernamelogin').fill(phone);
  await page.getByTestId('input-passlogin').fill(password);
  await page.getByTestId('btn-login').click();
  await acknowledge(page);
  await expect(page.getByTestId('register-login')).toHaveCount(0);
  await expect(page.getByTestId('account-name')).toHaveText('Khách Mới');
});
