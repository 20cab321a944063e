/*
 * Runs member actions and screens while chosen API answers are broken on the way, then compares
 * what the page shows with what the reference server holds. A test sets up its member through the
 * reference helpers, arms a fault on an API path with proxy.fail, and then does the click or page
 * load that calls that path; arming it later would let the request through unharmed. The proxy is
 * shared by the whole file and cleared before each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { acknowledge, answerDialog, dialog, openApp } from './support/app';
import { CodesScreen } from './support/codes';
import { answerJson, startFaultProxy, type Fault, type FaultProxy } from './support/fault-proxy';
import { E2E } from './support/ports';
import { withReferenceServer } from './support/reference-server';
import { CodeSheet, HomeScreen } from './support/venues';

// The app behind a proxy that breaks what the network and the server can break: a connection
// reset after the server acted (the browser resends the POST), the server's own 500 and 429,
// an answer that is not JSON, and texts far longer than a screen.

// The server moves off the build's API port; the proxy takes that port in front of it.
const reference = withReferenceServer('faults', { port: E2E.apiPort + 6 });
let proxy: FaultProxy;

test.beforeAll(async () => {
  proxy = await startFaultProxy({ host: E2E.host, port: E2E.apiPort, target: reference.url() });
});
test.afterAll(async () => {
  // The optional call covers a proxy that failed to start, where the variable is still undefined.
  await proxy?.close();
});
test.beforeEach(() => proxy.clear());

const BUSY = 'Hệ thống đang bận, bạn hãy thử lại sau ít phút';
/**
 * The account screen puts this sentence on a second line, below the message that tells what went
 * wrong.
 */
const KEPT = 'Bạn vẫn đăng nhập; thông tin đang hiển thị là bản lưu trên máy.';
const RESET: Fault = { kind: 'reset-after-answer' };

type Venue = { id: number; getcode?: number; canvip?: number };

/**
 * Keeps the venues that give out codes without asking for VIP. A missing field counts as off: a
 * venue with getcode 1 and no canvip stays, one with both set to 1 is dropped, and so is one
 * without getcode.
 */
async function plainVenues(): Promise<Venue[]> {
  const home = (await reference.api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: Venue[] };
  };
  return home.data.cosos.filter((v) => v.getcode && !v.canvip);
}

/**
 * Returns the reasons of the ledger rows matching the search, in the server's order. Only page 1
 * is read, which is enough for a new member with a handful of rows.
 */
async function ledgerRows(token: string, search: string): Promise<string[]> {
  const history = (await reference.api(
    'lichsupoint',
    { page: 1, ngaybatdau: null, ngayketthuc: null, tensearch: search },
    token,
  )) as { points: { data: { lydo: string }[] } };
  return history.points.data.map((row) => row.lydo);
}

/**
 * Reads the member as the server sees it. The tests use the result both as the user record placed
 * in the browser's storage and as the baseline for later balances.
 */
async function member(token: string) {
  return (await reference.api('user', { os: 'web' }, token)).user as {
    phone: string;
    money: number;
    tongdiem: number;
    endactive: string;
  };
}

/** No dialog shows, and none comes in the next moment. */
async function noDialog(page: Page) {
  // A count of zero passes at once when a dialog is merely late, so the pause has to come before
  // the check.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toHaveCount(0);
}

/** The browser sent the action twice, with one key, and the server was reached both times. */
function resentOnce(path: string) {
  // The first attempt must carry the fault and the second none, so a third send, or a resend that
  // was broken again, fails the comparison.
  const attempts = proxy.attempts(path);
  expect(attempts.map((a) => a.fault)).toEqual(['reset-after-answer', null]);
  expect(attempts[0].key).toMatch(/^[0-9a-f-]{36}$/);
  // An equal key on both attempts is what lets the server tell a resend from a second purchase.
  expect(attempts[1].key).toBe(attempts[0].key);
}

test('a reset after the server acted: the browser resends buyvip, doiluotquay and getcode, and each acts once', async ({
  page,
}) => {
  const { phone, token } = await reference.newMember();
  // Both balances could pay twice, so a doubled action would show up as a lower balance instead of
  // being refused for lack of funds.
  await reference.dev('member', { phone, money: 1000, tongdiem: 1200 });
  // Read after the balances are set, so the stored user and the later subtractions start from 1000
  // and 1200.
  const before = await member(token);
  await openApp(page, { token, storage: { user: JSON.stringify(before) } });

  // VIP for one month: one charge, one success dialog
  await page.getByTestId('tab-Account').click();
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
  proxy.fail('/api/buyvip', RESET);
  await page.getByTestId('vip-tile-1').click();
  await answerDialog(page, 'Mua Vip', 'Có');
  // The reset must stay hidden from the member: the dialog that follows may not have a title about
  // the connection.
  await expect(dialog(page).getByTestId('dialog-title')).not.toHaveText(/kết nối/);
  await acknowledge(page);
  await noDialog(page);
  resentOnce('/api/buyvip');
  // Matching the whole list proves a single charge; a second one would add another row with the
  // same text.
  expect(await ledgerRows(token, 'Mua VIP')).toEqual(['Mua VIP 1 tháng']);
  // One month costs 100, so 1000 becomes 900; acting on both attempts would leave 800.
  expect((await member(token)).money).toBe(before.money - 100);

  // points for a spin: one exchange, one ticket
  await page.getByTestId('tab-Vongquay').click();
  await expect(page.getByTestId('btn-doiluotquay')).toBeVisible();
  proxy.fail('/api/doiluotquay', RESET);
  await page.getByTestId('btn-doiluotquay').click();
  await expect(page.locator('[data-testid^="ticket-"]').first()).toBeVisible();
  await noDialog(page);
  resentOnce('/api/doiluotquay');
  expect(await ledgerRows(token, 'lượt quay')).toHaveLength(1);
  const tickets = (await reference.api('getvongquay', { page: 1, os: 'web' }, token)).list as {
    data: unknown[];
  };
  expect(tickets.data).toHaveLength(1);
  // One spin costs 500 points, so 1200 becomes 700, where two exchanges would leave 200.
  expect((await member(token)).tongdiem).toBe(before.tongdiem - 500);

  // a code at a venue: one code, one sheet
  const [venue] = await plainVenues();
  await page.getByTestId('tab-Home').click();
  const home = new HomeScreen(page);
  await home.reveal(venue.id);
  proxy.fail('/api/getcode', RESET);
  await home.card(venue.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  const code = await sheet.code();
  expect(code).not.toBe('');
  await sheet.close();
  await noDialog(page);
  resentOnce('/api/getcode');
  const listed = (await reference.api('listcode', { page: 1 }, token)).list as { data: { code: string }[] };
  // The list must hold exactly the code shown in the sheet. A resend that created another code
  // would either lengthen the list or show a different one.
  expect(listed.data.map((c) => c.code)).toEqual([code]);
});

test('the account screen keeps the member signed in through the server answering 500, 429 and garbage', async ({
  page,
}) => {
  const { token } = await reference.newMember();
  const saved = await member(token);
  // Armed before the app opens, because the account screen asks for the user while it loads. The
  // stored user gives the screen something to show when that request fails.
  proxy.fail('/api/user', answerJson(500, { status: 'error', msg: BUSY, message: BUSY }));
  await openApp(page, { token, path: '/tai-khoan', storage: { user: JSON.stringify(saved) } });
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Lỗi');
  await expect(dialog(page).getByTestId('dialog-message')).toHaveText(`${BUSY}\n${KEPT}`);
  await acknowledge(page);

  // Pairs each fault with the first line the dialog should show. The 429 brings a message meant
  // for the member and is shown as it is; the HTML page and the raw database error are both
  // replaced by the general busy text.
  const cases: [Fault, string][] = [
    [
      answerJson(429, { status: 'error', msg: 'Bạn thao tác quá nhanh, hãy thử lại sau ít phút' }),
      'Bạn thao tác quá nhanh, hãy thử lại sau ít phút',
    ],
    [
      {
        kind: 'answer',
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        contentType: 'text/html',
      },
      BUSY,
    ],
    [answerJson(500, { status: 'error', msg: 'SQLITE_BUSY: database is locked' }), BUSY],
  ];
  // Each round first checks that the previous failure left the member signed in, and the same
  // checks are repeated after the loop for the last case.
  for (const [fault, said] of cases) {
    await expect(page.getByTestId('account-phone')).toHaveText(saved.phone);
    await expect(page.getByTestId('register-login')).toHaveCount(0);
    proxy.fail('/api/user', fault);
    await page.getByTestId('header-refresh').click();
    await expect(dialog(page).getByTestId('dialog-message')).toHaveText(`${said}\n${KEPT}`);
    await acknowledge(page);
  }
  await expect(page.getByTestId('account-phone')).toHaveText(saved.phone);
  await expect(page.getByTestId('register-login')).toHaveCount(0);
  // The screen alone could be drawn from the saved user, so the token itself is checked in storage
  // too.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);

  // once the server answers again, the account loads as usual
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('account-phone')).toHaveText(saved.phone);
  await expect(dialog(page)).toHaveCount(0);
});

test('the codes screen shows the kept codes with their stamp when listcode answers 500', async ({ page }) => {
  const { token } = await reference.newMember();
  // Takes at most three venues and one code from each, so the expected list is known before the
  // screen opens.
  const venues = (await plainVenues()).slice(0, 3);
  const taken: string[] = [];
  for (const venue of venues) {
    const answer = await reference.api('getcode', { coso_id: venue.id, os: 'web' }, token);
    taken.push(String((answer.code as { code: string }).code));
  }
  await openApp(page, { token });
  let codes = await CodesScreen.open(page);
  // Both sides are sorted because the order on screen is not tested here; the spread keeps sort
  // from reordering taken itself.
  expect((await codes.shownCodes()).sort()).toEqual([...taken].sort());

  // The failure is armed only after a successful visit, since that visit supplies the list which
  // must reappear after the reload.
  proxy.fail('/api/listcode', answerJson(500, { status: 'error', msg: BUSY, message: BUSY }), 5);
  await page.reload();
  codes = await CodesScreen.open(page);
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText(BUSY);
  await acknowledge(page);
  // Hours, minutes and the day need two digits, while the month may have one or two.
  await expect(page.getByTestId('codes-kept-at')).toHaveText(
    /^Danh sách lưu lúc \d\d:\d\d \d\d\/\d{1,2}\/\d{4}$/,
  );
  expect((await codes.shownCodes()).sort()).toEqual([...taken].sort());
  // A failed load must not be presented as an empty list.
  await expect(page.getByText('Chưa có mã khuyến mãi nào.')).toHaveCount(0);
});

test('a dialog of 2,000 characters scrolls and closes on a 320 × 568 screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const { token } = await reference.newMember();
  const saved = await member(token);
  // The phrase has 40 characters, so 50 copies give 2,000; the slice holds that limit if the
  // phrase is made longer.
  const long = 'Người giới thiệu có một cái tên rất dài '.repeat(50).slice(0, 2000);
  proxy.fail('/api/user', {
    kind: 'rewrite',
    // Changes one field of the real answer and spreads the rest back in, so the account screen
    // still gets a complete user.
    change: (answer) => ({ ...answer, user: { ...(answer.user as object), nguoigioithieu: long } }),
  });
  await openApp(page, { token, path: '/tai-khoan', storage: { user: JSON.stringify(saved) } });
  await expect(page.getByTestId('account-phone')).toHaveText(saved.phone);
  await page.getByTestId('menu-gioithieu').click();
  const shown = dialog(page);
  await expect(shown.getByTestId('dialog-title')).toHaveText(long);
  const ok = shown.getByRole('button', { name: 'OK', exact: true });
  // A ratio of 1 asks for the whole button, not just an edge of it, to be on screen.
  await expect(ok).toBeInViewport({ ratio: 1 });
  // the texts scroll inside the card, which stays within the screen
  const box = (await shown.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(568);
  const texts = shown.getByTestId('dialog-texts');
  // Proves that the texts really overflow their box; otherwise the scrolling below would have
  // nothing to show.
  expect(await texts.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
  // as a thumb would: the texts move, the button stays where it is
  await texts.hover();
  // The wheel acts at the mouse position, hence the hover before it. The distance is meant to
  // exceed the content, so the scroll stops at its end.
  await page.mouse.wheel(0, 5000);
  // Polled because the wheel call returns without waiting for the scrolling to finish.
  await expect.poll(() => texts.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  await expect(shown.getByTestId('dialog-message')).toBeInViewport();
  await expect(ok).toBeInViewport({ ratio: 1 });
  await ok.click();
  await expect(dialog(page)).toHaveCount(0);
});
