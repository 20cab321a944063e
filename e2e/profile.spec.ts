import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startServer } from '../server/src/app';

import { dialog, openApp } from './support/app';
import { E2E, webUrl } from './support/ports';

// A member edits the profile in the browser: the birth date comes from the web date sheet,
// which refuses days later than 18 years back, and the save reaches the server and the device.

type Started = Awaited<ReturnType<typeof startServer>>;
let server: Started;
let dataDir: string;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'tolvani-e2e-profile-'));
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

async function call(path: string, body: object, token?: string) {
  const response = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A confirmed member through the server's own operations; returns the token. */
async function aMember(phone: string): Promise<string> {
  const registered = await call('register', { name: 'Khách', phone, sdtgioithieu: null, password: 'matkhau123' });
  expect(registered.status, String(registered.msg)).toBe('success');
  const outbox = (await (await fetch(`${server.url}/dev/outbox?phone=${phone}`)).json()) as {
    messages: { code: string }[];
  };
  const confirmed = await call('confirm', { code: outbox.messages[0].code });
  expect(confirmed.status, String(confirmed.msg)).toBe('success');
  return String(confirmed.token);
}

const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

async function acknowledge(page: Page) {
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a member picks a birth date within bounds, saves the profile and sees the panel close', async ({ page }) => {
  const phone = `09${String(Date.now()).slice(-8)}`;
  const token = await aMember(phone);

  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-edit').click();
  const panel = page.getByTestId('edit-account');
  await expect(panel.getByTestId('edit-account-title')).toHaveText('Chỉnh Sửa Tài Khoản');
  await expect(page.getByTestId('edit-name')).toHaveValue('Khách');

  await page.getByTestId('edit-email').fill('Khach@Example.VN');
  await expect(page.getByTestId('edit-email')).toHaveValue('khach@example.vn');

  await page.getByTestId('edit-ngaysinh').click();
  const sheet = page.getByTestId('edit-date-picker');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Chọn Ngày');
  const field = page.getByTestId('edit-date-picker-input');
  const limit = new Date();
  limit.setFullYear(limit.getFullYear() - 18);
  await expect(field).toHaveAttribute('max', isoDay(limit));

  // A day typed past the limit cannot be confirmed.
  const tooYoung = new Date(limit);
  tooYoung.setDate(tooYoung.getDate() + 1);
  await field.fill(isoDay(tooYoung));
  await expect(page.getByTestId('edit-date-picker-hint')).toContainText('Hãy chọn một ngày không sau');
  await expect(page.getByTestId('edit-date-picker-confirm')).toHaveAttribute('aria-disabled', 'true');

  await field.fill('1990-03-05');
  await expect(page.getByTestId('edit-date-picker-hint')).toContainText('1990');
  await page.getByTestId('edit-date-picker-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('edit-ngaysinh-text')).toHaveText('05/3/1990');

  // Cancelling leaves the chosen day.
  await page.getByTestId('edit-ngaysinh').click();
  await expect(field).toHaveValue('1990-03-05');
  await page.getByTestId('edit-date-picker-cancel').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('edit-ngaysinh-text')).toHaveText('05/3/1990');

  await page.getByTestId('edit-submit').click();
  await expect(dialog(page)).toBeVisible();
  await acknowledge(page);
  await expect(panel).toHaveCount(0);

  const stored = await page.evaluate(() => window.localStorage.getItem('user'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ email: 'khach@example.vn', ngaysinh: '05/3/1990' });
  const account = await call('user', { os: 'web' }, token);
  expect(account.user).toMatchObject({ email: 'khach@example.vn', ngaysinh: '05/3/1990' });
});
