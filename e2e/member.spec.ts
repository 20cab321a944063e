/*
 * Drives the account tab and the home list in a browser against a reference server that the tests
 * can stop and restart. An account comes either from `newMember`, which hands back a phone and a
 * token, or from filling in the registration form. Codes are read from the server with
 * `codeSentTo` once the page has asked for them. What the screen shows is then compared with the
 * `token` in localStorage or with a direct API answer. The tests share one server, so those that
 * stop it restart it in a `finally`.
 */
import { type Page } from '@playwright/test';

import { acknowledge, dialog, openApp, tabButtons } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { expect, test } from './support/test';

// What a member meets around the account: an outage that must not sign anyone out, codes that
// sign the member in at once, and a profile whose new name shows as soon as it is saved.

// A member registered a moment ago asks for a recovery code at once: no wait between codes.
const reference = withReferenceServer('member', { limits: { codeSendCooldownS: 0 } });

/**
 * This sentence opens the message in `noAnswer`, but it is the dialog's title when the home screen
 * starts with no server.
 */
const NO_CONNECTION = 'Không kết nối được với máy chủ. Bạn hãy kiểm tra kết nối mạng và thử lại.';
const KEPT = 'Bạn vẫn đăng nhập; thông tin đang hiển thị là bản lưu trên máy.';

/**
 * The mode becomes part of the test id: 'confirm' looks for `register-confirm-title`,
 * 'confirmforget' for `register-confirmforget-title`.
 */
const formTitle = (page: Page, mode: string) => page.getByTestId(`register-${mode}-title`);
/**
 * Gives null when the key is absent, so a member who was signed out fails both the comparison with
 * a token and the check for any token.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('token'));

/** The "Lỗi" dialog of a load that got no answer, acknowledged. */
async function noAnswer(page: Page) {
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Lỗi');
  // `toHaveText` folds white space on both sides, so the line break matches any gap between the
  // two sentences.
  await expect(dialog(page).getByTestId('dialog-message')).toHaveText(`${NO_CONNECTION}\n${KEPT}`);
  await acknowledge(page);
}

test('a member stays signed in while the server is down, and sees the account once it is back', async ({
  page,
}) => {
  const { phone, token } = await reference.newMember();
  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  // the start's other requests answered first: one cut off by the stop would raise its own alert
  await page.waitForLoadState('networkidle');

  // The account has to be on screen before the stop: the phone expected during the outage, and
  // again after the reload, comes from that earlier answer.
  await reference.stop();
  try {
    await page.getByTestId('header-refresh').click();
    await noAnswer(page);
    // A count of zero passes at once if the form is not there yet, so it is checked only after
    // `noAnswer` has seen the failed load end.
    await expect(page.getByTestId('register-login')).toHaveCount(0);
    await expect(page.getByTestId('account-phone')).toHaveText(phone);

    // Starting again on the account tab: the device still holds the member.
    await page.reload();
    await noAnswer(page);
    await expect(page.getByTestId('register-login')).toHaveCount(0);
    await expect(page.getByTestId('account-phone')).toHaveText(phone);
    expect(await storedToken(page)).toBe(token);
  } finally {
    // Runs even when an expectation above fails, so the tests that follow still find a server.
    await reference.restart();
  }

  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('account-name')).toHaveText('Khách Thử');
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  await expect(dialog(page)).toHaveCount(0);
  expect(await storedToken(page)).toBe(token);
});

test('registration: the confirmed code shows the account at once, with the name as typed', async ({
  page,
}) => {
  // One number serves three times: typed in the form, used to look up the code, and expected on
  // the account screen.
  const phone = reference.freshPhone();
  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('link-login-register').click();
  await page.getByTestId('input-sdt').fill(phone);
  await page.getByTestId('input-name').fill('Lê Minh Châu');
  // Checked before sending, so a field that alters spaces or capitals while typing is told apart
  // from a name changed later, on saving or display.
  await expect(page.getByTestId('input-name')).toHaveValue('Lê Minh Châu');
  await page.getByTestId('input-password').fill('matkhau123');
  await page.getByTestId('input-password2').fill('matkhau123');
  await page.getByTestId('btn-register').click();
  await acknowledge(page);
  await expect(formTitle(page, 'confirm')).toHaveText('Xác Thực Tài Khoản');

  // The code is looked up only once the confirm form shows, which means the registration request
  // has been answered.
  await page.getByTestId('input-codexacthuc').fill(await reference.codeSentTo(phone));
  await page.getByTestId('btn-confirm').click();
  await acknowledge(page);
  // The prefix matches any element whose test id starts with `register-`, so a login form left in
  // place of the confirm form would fail here too.
  await expect(page.locator('[data-testid^="register-"]')).toHaveCount(0);
  await expect(page.getByTestId('account-name')).toHaveText('Lê Minh Châu');
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  expect(await storedToken(page)).toBeTruthy();
});

test('recovery: the code signs the member in and opens the profile form for a new password', async ({
  page,
}) => {
  // Only the phone is taken: the page opens without the token, as a visitor who has forgotten the
  // password.
  const { phone } = await reference.newMember();
  await openApp(page);
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('link-login-forget').click();
  await page.getByTestId('input-phone').fill(phone);
  await page.getByTestId('btn-forget').click();
  await acknowledge(page);
  await expect(formTitle(page, 'confirmforget')).toHaveText('XÁC NHẬN QUÊN MẬT KHẨU');

  await page.getByTestId('input-codeconfirmforget').fill(await reference.codeSentTo(phone));
  await page.getByTestId('btn-confirmforget').click();
  await acknowledge(page);
  await expect(page.locator('[data-testid^="register-"]')).toHaveCount(0);
  await expect(page.getByTestId('edit-account-title')).toHaveText('Chỉnh Sửa Tài Khoản');
  // The test never typed this name, so finding it filled in shows that the code signed in the
  // right account.
  await expect(page.getByTestId('edit-name')).toHaveValue('Khách Thử');

  await page.getByTestId('edit-password').fill('matkhaumoi1');
  await page.getByTestId('edit-password2').fill('matkhaumoi1');
  await page.getByTestId('edit-submit').click();
  await acknowledge(page);
  await expect(page.getByTestId('edit-account')).toHaveCount(0);
  await expect(page.getByTestId('account-phone')).toHaveText(phone);

  // The closed form alone would not prove that the password changed, so the server is asked
  // directly to sign in with the new one.
  const signIn = await reference.api('login', { phone, password: 'matkhaumoi1', nofid: '', os: 'web' });
  // The second argument is printed when the check fails, which puts the server's own reason in the
  // report.
  expect(signIn.status, String(signIn.msg)).toBe('success');
});

test('a saved name shows on the account screen at once, spaces and capitals as typed', async ({ page }) => {
  const { token } = await reference.newMember();
  await openApp(page, { token });
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-name')).toHaveText('Khách Thử');

  await page.getByTestId('menu-edit').click();
  await page.getByTestId('edit-name').fill('Lê Minh Châu');
  await page.getByTestId('edit-diachi').fill('12 Lê Lợi, Quận 1');
  await expect(page.getByTestId('edit-name')).toHaveValue('Lê Minh Châu');
  await page.getByTestId('edit-submit').click();
  await acknowledge(page);
  await expect(page.getByTestId('edit-account')).toHaveCount(0);
  await expect(page.getByTestId('account-name')).toHaveText('Lê Minh Châu');

  // Opening the form again shows that it is filled from the saved values, the address included,
  // which the checks above do not cover.
  await page.getByTestId('menu-edit').click();
  await expect(page.getByTestId('edit-name')).toHaveValue('Lê Minh Châu');
  await expect(page.getByTestId('edit-diachi')).toHaveValue('12 Lê Lợi, Quận 1');
});

test('home started while the server is down offers "Thử lại", and recovers by itself when the connection returns', async ({
  page,
}) => {
  // Stopped before the app opens, so this page has had no venues or settings from the server.
  await reference.stop();
  try {
    await openApp(page);
    await expect(dialog(page).getByTestId('dialog-title')).toHaveText(NO_CONNECTION);
    await acknowledge(page);
    await expect(page.getByTestId('home-retry')).toBeVisible();
    // A load that failed must not read as a search that found no venue.
    await expect(page.getByText('Không tìm thấy cơ sở nào')).toHaveCount(0);
    // a retry while still down keeps the offer
    await page.getByTestId('home-retry').click();
    // The first dialog was already acknowledged, so this one can only come from the retry's own
    // request.
    await expect(dialog(page).getByTestId('dialog-title')).toHaveText(NO_CONNECTION);
    await acknowledge(page);
    await expect(page.getByTestId('home-retry')).toBeVisible();
  } finally {
    await reference.restart();
  }
  // The server is back but the page has not asked again yet, so this counts the tabs drawn without
  // settings, the base for the last comparison.
  const tabsWhileDown = await tabButtons(page).count();
  // the browser going offline and back online: the home asks again with no reload
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(page.locator('[data-testid^="venue-card-"]').first()).toBeVisible();
  await expect(page.getByTestId('home-retry')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // the settings came with the venues: the tabs they switch on are back
  await expect.poll(() => tabButtons(page).count()).toBeGreaterThan(tabsWhileDown);
});
