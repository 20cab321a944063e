/*
 * Follows one profile edit from the form to the two places that keep it. The birth date is first
 * tried one day past the limit, then set to an allowed day, then left alone by a cancelled sheet.
 * After saving, the same email and date are looked for in localStorage and in the server's answer
 * for the same token.
 */
import { acknowledge, dialog, openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// A member edits the profile in the browser: the birth date comes from the web date sheet,
// which refuses days later than 18 years back, and the save reaches the server and the device.

const reference = withReferenceServer('profile');
const call = reference.api;

/**
 * Uses the local date parts, because `toISOString` gives the UTC day, which can differ from the
 * local one. Months count from 0, so March is 2 and becomes "03".
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

test('a member picks a birth date within bounds, saves the profile and sees the panel close', async ({
  page,
}) => {
  const { token } = await reference.newMember();

  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-edit').click();
  const panel = page.getByTestId('edit-account');
  await expect(panel.getByTestId('edit-account-title')).toHaveText('Chỉnh Sửa Tài Khoản');
  await expect(page.getByTestId('edit-name')).toHaveValue('Khách Thử');

  await page.getByTestId('edit-email').fill('Khach@Example.VN');
  // The field turns the address to lower case as it is typed, and the stored values are expected
  // in that form.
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
  // `setDate` rolls over a month's end, so this also works when the limit is the 31st.
  tooYoung.setDate(tooYoung.getDate() + 1);
  // The input's `max` does not stop a value from being filled in, so the sheet itself has to
  // refuse it.
  await field.fill(isoDay(tooYoung));
  await expect(page.getByTestId('edit-date-picker-hint')).toContainText('Hãy chọn một ngày không sau');
  await expect(page.getByTestId('edit-date-picker-confirm')).toHaveAttribute('aria-disabled', 'true');

  await field.fill('1990-03-05');
  await expect(page.getByTestId('edit-date-picker-hint')).toContainText('1990');
  await page.getByTestId('edit-date-picker-confirm').click();
  await expect(sheet).toHaveCount(0);
  // The day keeps its zero and the month has none: `1990-03-05` becomes `05/3/1990`, also the form
  // stored below.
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
  // A missing entry becomes an empty object, so the failure lists the absent fields.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ email: 'khach@example.vn', ngaysinh: '05/3/1990' });
  const account = await call('user', { os: 'web' }, token);
  expect(account.user).toMatchObject({ email: 'khach@example.vn', ngaysinh: '05/3/1990' });
});
