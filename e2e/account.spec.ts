import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startServer } from '../server/src/app';

import { answerDialog, dialog, openApp } from './support/app';
import { E2E, webUrl } from './support/ports';
import { CodeSheet, HomeScreen } from './support/venues';

// A visitor becomes a member in the browser: registration, the code from the server's
// outbox, confirmation, sign-in, a code at a venue, sign-out.

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tolvani-e2e-account-'));
  server = await startServer({
    port: E2E.apiPort,
    host: E2E.host,
    mode: 'test',
    dataDir,
    corsOrigins: [webUrl],
    scryptN: 1024,
    logLevel: 'silent',
  });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Venue = { id: number; getcode?: number; canvip?: number };

async function plainVenue(): Promise<Venue> {
  const response = await fetch(`${server.url}/api/home`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json', Authorization: 'Bearer null' },
    body: JSON.stringify({ tencoso: '', diachi_id: 0, all: 0, os: 'web' }),
  });
  const home = (await response.json()) as { data: { cosos: Venue[] } };
  return home.data.cosos.find((v) => v.getcode && !v.canvip)!;
}

async function codeSentTo(phone: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/outbox?phone=${phone}`);
  const outbox = (await response.json()) as { messages: { code: string }[] };
  return outbox.messages[0].code;
}

/** Dismisses the one-text dialog that every form answer raises. */
async function acknowledge(page: Page) {
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const formTitle = (page: Page, mode: string) => page.getByTestId(`register-${mode}-title`);

test('a visitor registers, confirms the code, signs in, takes a code at a venue and signs out', async ({ page }) => {
  const phone = `09${String(Date.now()).slice(-8)}`;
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

  await page.getByTestId('input-codexacthuc').fill(await codeSentTo(phone));
  await page.getByTestId('btn-confirm').click();
  await acknowledge(page);
  await expect(formTitle(page, 'login')).toHaveText('ĐĂNG NHẬP');
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeTruthy();

  await page.getByTestId('input-usernamelogin').fill(phone);
  await page.getByTestId('input-passlogin').fill(password);
  await page.getByTestId('btn-login').click();
  await acknowledge(page);
  await expect(page.getByTestId('register-login')).toHaveCount(0);
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await expect(page.getByTestId('account-name')).toHaveText('kháchmới');

  await page.getByTestId('tab-Home').click();
  const home = new HomeScreen(page);
  await home.reveal(venue.id);
  await home.card(venue.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  expect(await sheet.code()).toMatch(/\S{4,}/);
  await sheet.close();

  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-logout').click();
  await answerDialog(page, 'Đăng Xuất', 'Thoát');
  await acknowledge(page);
  await expect(formTitle(page, 'login')).toHaveText('ĐĂNG NHẬP');
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});
