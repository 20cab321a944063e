/*
 * Drives the code list, its QR window, the review and reason forms and the points history against
 * one reference server. The first two tests use dev calls to move a code to used or expired, then
 * check what the screens make of it. The last two intercept the app's requests with page.route, to
 * cut the list off or to feed it malformed answers. The helpers press the tab they need
 * themselves, so a caller only has to leave the tabs within reach.
 */
import { type Page } from '@playwright/test';

import { acknowledge, answerDialog, dialog, openApp } from './support/app';
import { audit } from './support/axe';
import { CodesScreen, decodeQr, HistoryScreen } from './support/codes';
import { withReferenceServer } from './support/reference-server';
import { CodeSheet, HomeScreen } from './support/venues';
import { expect, test } from './support/test';

// A code from taking it to the counter and the review after the visit; an expired code and its
// reason; the points history and its filter; the codes kept for a visit without a connection.

const reference = withReferenceServer('codes');

type Venue = { id: number; getcode?: number; canvip?: number };

/**
 * Keeps the server's order. The tests below take the first, second and third venue of this list,
 * so it must hold at least three.
 */
async function plainVenues(): Promise<Venue[]> {
  const home = (await reference.api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })) as {
    data: { cosos: Venue[] };
  };
  return home.data.cosos.filter((v) => v.getcode && !v.canvip);
}

/**
 * Needs a signed-in member. The code is read before the sheet is closed, and closing it leaves the
 * tabs free for the caller's next step.
 */
async function takeCodeAt(page: Page, venue: Venue): Promise<string> {
  await page.getByTestId('tab-Home').click();
  const home = new HomeScreen(page);
  await home.reveal(venue.id);
  await home.card(venue.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  const code = await sheet.code();
  await sheet.close();
  return code;
}

const dayOffset = (days: number) => {
  const d = new Date();
  // setDate carries over month ends: on the 31st of January an offset of 1 asks for day 32 and
  // gives the 1st of February, and on the 1st of a month an offset of -1 gives the last day of the
  // month before.
  d.setDate(d.getDate() + days);
  return d;
};

async function signIn(page: Page, phone: string, password: string) {
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('input-usernamelogin').fill(phone);
  await page.getByTestId('input-passlogin').fill(password);
  await page.getByTestId('btn-login').click();
  await acknowledge(page);
  // Returns only when the account shows this number, so callers can rely on the sign-in being
  // complete.
  await expect(page.getByTestId('account-phone')).toHaveText(phone);
}

async function signOut(page: Page) {
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-logout').click();
  await answerDialog(page, 'Đăng Xuất', 'Thoát');
  await acknowledge(page);
  // Waiting for the sign-in form lets signIn follow at once with another member.
  await expect(page.getByTestId('register-login')).toBeVisible();
}

test('a code taken at a venue is shown at the counter as a QR, then rated after the visit', async ({
  page,
}) => {
  const { token } = await reference.newMember();
  const [venue] = await plainVenues();
  await openApp(page, { token });
  const code = await takeCodeAt(page, venue);

  const codes = await CodesScreen.open(page);
  await expect(codes.card(code)).toContainText('Hạn sử dụng:');
  await expect(codes.card(code)).toContainText('Khi hết hạn bạn vui lòng tạo mã mới');
  await audit(page, 'codes');
  await codes.openQr(code);
  // Compares what the drawn picture decodes to with the text read earlier from the code sheet, so
  // a QR that looks right but holds something else fails.
  expect(await decodeQr(page, codes.qrWindow)).toBe(code);
  await audit(page, 'QR window');
  // turned on its side at the counter: the code still reads and the window still closes
  await page.setViewportSize({ width: 844, height: 390 });
  // A ratio of 1 asks for the whole button inside the viewport; one cut off at the edge of the
  // low, wide screen would fail.
  await expect(codes.qrWindow.getByTestId('qr-window-close')).toBeInViewport({ ratio: 1 });
  expect(await decodeQr(page, codes.qrWindow)).toBe(code);
  // Back to the upright size before the window closes, so the review below is not run on the
  // sideways layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await codes.closeQr();

  // the venue's till accepts the code
  await reference.dev('promo', { code, state: 'used' });
  // The code was changed on the server only, so the open list has to be loaded again before the
  // card can show it as used.
  await codes.refresh();
  await expect(codes.card(code)).toContainText('Đã sử dụng');
  await expect(codes.band(code)).toHaveText('Nhấp vào đây để cho ý kiến về dịch vụ đã sử dụng');
  await codes.band(code).click();
  await expect(page.getByTestId('review-form-title')).toHaveText(`Đánh Giá ${code}`);
  await page.getByRole('button', { name: '5 sao' }).click();
  await page.getByTestId('review-tenktv').fill('Chị Hoa');
  await page.getByTestId('review-note').fill('Phòng sạch, tay nghề tốt');
  await audit(page, 'review form');
  await page.getByTestId('review-send').click();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Cảm ơn bạn đã đánh giá dịch vụ!');
  await acknowledge(page);
  // A rated code leaves the list altogether, unlike the expired one in the next test, whose card
  // stays.
  await expect(codes.card(code)).toHaveCount(0);
  await expect(page.getByTestId('review-form')).toHaveCount(0);
});

test('an expired code needs a reason; the history lists the VIP purchase and filters it', async ({
  page,
}) => {
  const { phone, token } = await reference.newMember();
  const [, venue] = await plainVenues();
  // Taken through the API with the member's token, so the code exists and can be expired before
  // the app first opens.
  const taken = await reference.api('getcode', { coso_id: venue.id, os: 'web' }, token);
  const code = String((taken.code as { code: string }).code);
  await reference.dev('promo', { code, state: 'expired' });
  // Pays for the VIP purchase further down, and also leaves the adjustment row that the history is
  // checked for.
  await reference.dev('member', { phone, money: 1000 });

  await openApp(page, { token });
  const codes = await CodesScreen.open(page);
  await expect(codes.card(code)).toContainText('Đã hết hạn');
  await codes.band(code).click();
  await expect(page.getByTestId('reason-form-title')).toHaveText(`Lý Do Hết Hạn ${code}`);
  await page.getByTestId('reason-note').fill('Bận việc gia đình');
  await audit(page, 'reason form');
  // Sent on purpose with a note but no reason: the note alone is not enough, and the form must
  // survive the refusal with the picker still usable.
  await page.getByTestId('reason-send').click();
  await answerDialog(page, 'Bạn phải chọn lý do hết hạn', 'OK');
  await page.getByTestId('reason-picker').click();
  await page.getByTestId('reason-1').click();
  await expect(page.getByTestId('reason-picker')).toContainText('Tôi không sắp xếp được thời gian');
  await page.getByTestId('reason-send').click();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText(
    'Cảm ơn bạn đã cho chúng tôi biết lý do!',
  );
  await acknowledge(page);
  // Only the band that asks for a reason goes; the card itself remains, still marked as expired.
  await expect(codes.band(code)).toHaveCount(0);
  await expect(codes.card(code)).toContainText('Đã hết hạn');
  await codes.back();

  await page.getByTestId('vip-tile-1').click();
  await answerDialog(page, 'Mua Vip', 'Có');
  await acknowledge(page);

  const history = await HistoryScreen.open(page);
  await audit(page, 'history');
  const rows = await history.rows();
  // The purchase must be a debit in Xu: "-500Xu" and "-1,000Xu" match, "+500Xu" does not. If the
  // row is missing, the optional chaining gives undefined and the match fails.
  expect(rows.find((r) => r.text.startsWith('Mua VIP'))?.amount).toMatch(/^-\d[\d,]*Xu$/);
  expect(rows.some((r) => r.amount.startsWith('+'))).toBe(true);
  // Money and points are two balances: each row names its own unit and the balance of that unit.
  const welcome = rows.find((r) => r.text === 'Tặng điểm chào mừng thành viên mới');
  expect(welcome?.amount).toMatch(/^\+\d[\d,]* điểm$/);
  expect(welcome?.balance).toMatch(/^Số điểm còn lại: \d[\d,]*$/);
  // toMatchObject ignores the row's other fields. The 1,000 is the money set through dev above,
  // and an equal balance after it means the member had no Xu before.
  expect(rows.find((r) => r.text === 'Điều chỉnh số dư (thử nghiệm)')).toMatchObject({
    amount: '+1,000Xu',
    balance: 'Số Xu còn lại: 1,000',
  });
  expect(rows.find((r) => r.text.startsWith('Mua VIP'))?.balance).toMatch(/^Số Xu còn lại: \d[\d,]*$/);

  // From yesterday to tomorrow, so today's purchase lies inside with a day to spare on both sides.
  // The exact list checked next also proves that the other rows were filtered out.
  await history.filter('vip', dayOffset(-1), dayOffset(1));
  expect((await history.rows()).map((r) => r.text)).toEqual(['Mua VIP 1 tháng']);
  // The same kind of row, but a range two to three days ahead, which a purchase made today cannot
  // fall into.
  await history.filter('vip', dayOffset(2), dayOffset(3));
  await expect(history.root.getByText('Chưa có lịch sử giao dịch nào.')).toBeVisible();
});

test('without a connection the kept codes still reach the counter, and only for their member', async ({
  page,
}) => {
  // Opened without a token because this test changes members, and so goes through the sign-in form
  // itself.
  await openApp(page);
  await signIn(page, '0912345678', 'tolvani123');
  let codes = await CodesScreen.open(page);
  // Kept as the reference for later: the offline list must repeat these codes in this order.
  const online = await codes.shownCodes();
  expect(online).toContain('TVM4FA8Y');
  await codes.back();
  // a code taken afterwards, on the way, without opening the list again
  const [, , venue] = await plainVenues();
  // The list is not opened between this and the cut, so the code can appear offline only if taking
  // it also updates the kept copy.
  const taken = await takeCodeAt(page, venue);

  // the network drops: the list's own request finds no server
  await page.route('**/api/listcode', (route) => route.abort('internetdisconnected'));
  // Only the code list's request is cut. Other calls still reach the server, so the sign-out and
  // the second sign-in below can work.
  await page.getByTestId('tab-Account').click();
  await page.getByTestId('menu-makm').click();
  codes = new CodesScreen(page);
  await expect(dialog(page)).toBeVisible();
  await acknowledge(page);
  // The time and the day need two digits each, while the month may have one or two.
  await expect(codes.root.getByTestId('codes-kept-at')).toHaveText(
    /^Danh sách lưu lúc \d{2}:\d{2} \d{2}\/\d{1,2}\/\d{4}$/,
  );
  // Order counts: with A and B kept earlier, the new code must come first, giving taken, A, B.
  expect(await codes.shownCodes()).toEqual([taken, ...online]);
  for (const code of [taken, 'TVM4FA8Y']) {
    await codes.openQr(code);
    expect(await decodeQr(page, codes.qrWindow)).toBe(code);
    await codes.closeQr();
  }
  await codes.back();

  await signOut(page);
  // Signing out must remove each stored key with this prefix, not merely stop showing the codes.
  expect(
    await page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('keptCodes'))),
  ).toEqual([]);
  // The route is still cut, so this member, who has no kept list on this browser, must get the
  // failure message and none of the first member's codes.
  await signIn(page, '0987654321', 'tolvani123');
  await page.getByTestId('menu-makm').click();
  await acknowledge(page);
  // a failure is not "no codes": it says what failed
  await expect(codes.root.getByTestId('codes-failed')).toBeVisible();
  await expect(codes.root.getByText('Chưa có mã khuyến mãi nào.')).toHaveCount(0);
  await expect(codes.root.getByTestId('codes-kept-at')).toHaveCount(0);
  expect(await codes.shownCodes()).toEqual([]);
});

test('broken answers of the codes and the history crash nothing and always end the overlay', async ({
  page,
}) => {
  const { token } = await reference.newMember();
  // Each queue is in the order of the visits below, so moving an answer means moving the
  // assertions that expect it.
  const answers: Record<string, { status: number; contentType: string; body: string }[]> = {
    listcode: [
      { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
      { status: 200, contentType: 'application/json', body: '{"status":"success","list":null}' },
      {
        status: 200,
        contentType: 'application/json',
        body: '{"status":"success","list":{"data":[{"id":1},null,{"code":5,"status":"0"}],"last_page":1}}',
      },
    ],
    lichsupoint: [
      { status: 200, contentType: 'application/json', body: '{"status":"success","points":null}' },
      { status: 200, contentType: 'application/json', body: '{"status":"success","points":{"data":"x"}}' },
      { status: 500, contentType: 'text/html', body: '<!doctype html><title>500</title>' },
      {
        status: 200,
        contentType: 'application/json',
        body: '{"status":"success","points":{"data":[{"lydo":"Quà tặng"},null,{"point":"-5","ngay":7}]}}',
      },
    ],
  };
  // Each visit's first page takes the next broken answer; a next page, which an empty list can
  // ask for as soon as it is drawn, gets an empty one and leaves the queue alone.
  const emptyPage = { status: 200, contentType: 'application/json', body: '{"status":"success"}' };
  for (const [path, queue] of Object.entries(answers))
    await page.route(`**/api/${path}`, (route) => {
      // postDataJSON gives null for a request without a body, and the empty object keeps the
      // destructuring from throwing. A missing page becomes NaN, which is not above 1, so it
      // counts as a first page.
      const { page: asked } = (route.request().postDataJSON() ?? {}) as { page?: unknown };
      return route.fulfill(Number(asked) > 1 ? emptyPage : (queue.shift() ?? queue[0]));
    });
  await openApp(page, { token });

  const overlayEnds = () => expect(page.getByTestId('spiner')).toHaveCount(0);
  let codes = await CodesScreen.open(page);
  await acknowledge(page);
  await overlayEnds();
  // the HTML page is a failure, said as one; the empty list after it is a success with no rows
  await expect(codes.root.getByTestId('codes-failed')).toHaveText(
    'Chưa tải được danh sách mã. Hệ thống đang bận, bạn hãy thử lại sau ít phút',
  );
  await codes.back();
  await page.getByTestId('menu-makm').click();
  await overlayEnds();
  await expect(codes.root.getByText('Chưa có mã khuyến mãi nào.')).toBeVisible();
  await codes.back();
  codes = await CodesScreen.open(page);
  await overlayEnds();
  // From the third answer: the entry with only an id shows an empty code, the null entry is
  // dropped, and the numeric 5 is shown as text.
  expect(await codes.shownCodes()).toEqual(['', '5']);
  await codes.back();

  for (let i = 0; i < 3; i++) {
    const history = await HistoryScreen.open(page);
    // Only the third visit gets the HTML error page, and only that one raises a dialog; waiting
    // for one on the first two would fail.
    if (i === 2) await acknowledge(page);
    await overlayEnds();
    // the HTML page says the history could not be loaded; the odd successes show it empty
    if (i === 2) await expect(history.root.getByTestId('history-empty-failed')).toBeVisible();
    else await expect(history.root.getByText('Chưa có lịch sử giao dịch nào.')).toBeVisible();
    await history.root.getByTestId('header-back').click();
  }
  const history = await HistoryScreen.open(page);
  // The fourth answer holds a row with a reason, a null and a row without one. The null is dropped
  // and the missing reason becomes empty text, which leaves two rows.
  expect((await history.rows()).map((r) => r.text)).toEqual(['Quà tặng', '']);
  // The row after the null has index 1, so dropped entries leave no gap in the numbering, and its
  // numeric day is shown as it came.
  await expect(history.root.getByTestId('history-row-1-date')).toHaveText('7');
});
