/*
 * Walks through browsing, taking codes, buying VIP, liking, searching and failed loads in the
 * browser, and takes most expected values from the reference server at run time. A test usually
 * asks the API for venues, picks one by its flags, opens the app as a visitor or with a new
 * member's token, and then acts through the page objects. The dev calls change a member's state on
 * the server behind the app's back. Setup order matters: response waiters and the URL recorder
 * have to be in place before the app opens.
 */
import { type Page } from '@playwright/test';

import { answerDialog, dialog, openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import {
  CodeSheet,
  DetailScreen,
  FavouritesScreen,
  HomeScreen,
  LIKED,
  NOT_LIKED,
  recordOpenedUrls,
  SearchScreen,
} from './support/venues';
import { expect, test } from './support/test';

// The venue directory against the reference server and its demo data, as a person uses it.

const { api, dev, newMember } = withReferenceServer('venues');

/**
 * The tests read getcode and canvip only as truthy or falsy: a plain venue has getcode without
 * canvip, a VIP venue has both.
 */
type Venue = { id: number; name: string; getcode?: number; canvip?: number; diachi_id?: number };

/**
 * Asks the server directly, not through the page, so a test knows which ids to look for before the
 * app has drawn them. One venue may stand in both lists.
 */
async function homeVenues(): Promise<{ cosos: Venue[]; cosohot: Venue[] }> {
  const home = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const data = home.data as { cosos: Venue[]; cosohot: Venue[] };
  return data;
}

/**
 * A HomeScreen holds nothing but the page and finds its elements at each use, so a fresh one per
 * call costs nothing and cannot go stale.
 */
const home = (page: Page) => new HomeScreen(page);

test("the first screen's settings and venues come gzip-encoded, under half their size, and show", async ({
  page,
}) => {
  const first = await homeVenues();
  // The waiters are created before the app opens; created afterwards, they could miss answers that
  // had already arrived and then time out.
  const answers = ['getsetting', 'home'].map((path) =>
    page.waitForResponse((r) => r.url().endsWith(`/api/${path}`) && r.ok()),
  );
  await openApp(page);
  await expect(home(page).card(first.cosos[0].id).root).toBeVisible();
  for (const answer of await Promise.all(answers)) {
    expect(await answer.headerValue('content-encoding')).toBe('gzip');
    // The header counts the compressed bytes while body() gives the decoded ones: an answer of
    // 10,000 bytes decoded has to be sent in fewer than 5,000.
    const sent = Number(await answer.headerValue('content-length'));
    expect(sent).toBeLessThan((await answer.body()).length / 2);
  }
});

test('a visitor scrolls the home list to its second page, then opens a venue with photos, prices and price list', async ({
  page,
}) => {
  const first = await homeVenues();
  await openApp(page);
  const screen = home(page);
  await expect(screen.card(first.cosos[0].id).root).toBeVisible();

  // The scroll loop cannot ask a promise whether it has settled, so the handler below sets this
  // flag and passes the response on.
  let loaded = false;
  const secondPage = page
    .waitForResponse((r) => r.url().endsWith('/api/morehome') && r.ok(), { timeout: 30_000 })
    .then((r) => ((loaded = true), r));
  // Stops as soon as the second page has come, or after 60 scrolls with 150 ms between them, about
  // 9 seconds of pauses. The waiter's own 30-second limit then decides whether the test fails.
  for (let i = 0; i < 60 && !loaded; i++) {
    await screen.scrollDown(1);
    await page.waitForTimeout(150);
  }
  const answer = (await (await secondPage).json()) as { cosos: Venue[] };
  expect(answer.cosos.length).toBeGreaterThan(0);
  const next = answer.cosos[0];
  // Attached is enough here: the new card is in the document but may still lie below the visible
  // part of the list.
  await expect(screen.card(next.id).root).toBeAttached();
  // paging by exclusion: none of the second page was already listed
  const firstIds = new Set([...first.cosos, ...first.cosohot].map((v) => v.id));
  expect(answer.cosos.some((v) => firstIds.has(v.id))).toBe(false);

  await screen.card(next.id).root.scrollIntoViewIfNeeded();
  await screen.card(next.id).open();
  const detail = new DetailScreen(page);
  await expect(page.getByText(next.name, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  // The prices and photos expected on the screen come from the same operation's answer, so the
  // test does not depend on particular amounts in the demo data.
  const detailAnswer = await api('detailcoso', { id: next.id, ip: null, os: 'web' });
  expect((detailAnswer.images as unknown[]).length).toBeGreaterThan(0);
  await expect(detail.photos).toBeVisible();
  const coso = detailAnswer.data as { giatruockm: number; giachinhthuc: number; banggia: { name: string }[] };
  // Puts a comma wherever a multiple of three digits follows, up to the end: 1250000 becomes
  // "1,250,000" and 900 stays as it is. The \B keeps a comma from going in front of the first
  // digit, as in 100000.
  const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  await expect(
    page.getByText(grouped(coso.giatruockm), { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  await expect(
    page.getByText(grouped(coso.giachinhthuc), { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
  const priceList = await detail.openPriceList();
  // Checks at most three rows, and a row's name may be part of a longer text.
  for (const row of coso.banggia.slice(0, 3))
    await expect(priceList.getByText(row.name, { exact: false }).first()).toBeVisible();
  await page.getByTestId('price-list-close').click();
  await expect(page.getByTestId('price-list')).toHaveCount(0);
});

test('a visitor asking for a code is told to sign in, and after signing in is back at the venue with the code offered', async ({
  page,
}) => {
  const { cosos } = await homeVenues();
  const venue = cosos.find((v) => v.getcode && !v.canvip)!;
  await openApp(page);
  await home(page).reveal(venue.id);
  const card = home(page).card(venue.id);
  // a visitor is told to sign in before any confirmation
  await card.codeButton.click();
  await answerDialog(page, 'Bạn phải đăng nhập để lấy mã khuyến mãi', 'OK');
  await expect(page).toHaveURL(/\/tai-khoan/);

  // signed in from there, the member is back at the venue with its code offered
  const { phone } = await newMember();
  // The member exists on the server already but signs in through the form, because what is tested
  // is that the venue asked for survives the sign-in.
  await page.getByTestId('input-usernamelogin').fill(phone);
  await page.getByTestId('input-passlogin').fill('matkhau123');
  await page.getByTestId('btn-login').click();
  await answerDialog(page, 'Đăng nhập thành công', 'OK');
  // This confirmation opens without a second tap on the card: the request made as a visitor is
  // taken up again after the sign-in.
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  await expect(page).toHaveURL(new RegExp(`/co-so/${venue.id}`));
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  // The code itself is not known beforehand, so a run of at least four characters without a space
  // is accepted.
  expect(await sheet.code()).toMatch(/\S{4,}/);
});

test('a member takes a code, then meets the upgrade offer at a VIP venue and reads the payment instructions', async ({
  page,
}) => {
  const { token } = await newMember();
  const { cosos, cosohot } = await homeVenues();
  const plain = cosos.find((v) => v.getcode && !v.canvip)!;
  // The hot list is searched first, so a VIP venue found there is preferred to one in the main
  // list.
  const vip = [...cosohot, ...cosos].find((v) => v.getcode && v.canvip)!;
  // The recorder is an init script, which runs only in documents loaded after it is added, so it
  // has to come before openApp.
  const opened = await recordOpenedUrls(page);
  await openApp(page, { token });

  await home(page).reveal(plain.id);
  await home(page).card(plain.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  expect(await sheet.code()).toMatch(/\S{4,}/);
  await expect(sheet.root.getByText('Bạn đã lấy mã thành công !')).toBeVisible();
  await sheet.close();

  await home(page).reveal(vip.id);
  const vipCard = home(page).card(vip.id);
  await vipCard.codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  // At a VIP venue the same confirmation leads a member without VIP to the upgrade offer instead
  // of the code sheet.
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('Nâng Cấp Tài Khoản');
  await dialog(page).getByRole('button', { name: 'Có', exact: true }).click();

  await expect(page).toHaveURL(/\/tai-khoan\/huong-dan-thanh-toan/);
  await expect(page.getByText('Hướng Dẫn Thanh Toán', { exact: true }).first()).toBeVisible();
  // The instructions are a document of their own inside a frame, so page locators do not reach
  // their links.
  const frame = page.frameLocator('[data-testid="huongdannaptien-html-frame"]');
  const telLink = frame.locator('a[href^="tel:"]').first();
  await expect(telLink).toBeVisible();
  const href = await telLink.getAttribute('href');
  await telLink.click();
  // Polled because the tap inside the frame reaches the app's URL opener some time after the click
  // returns.
  await expect.poll(opened).toContain(href);
  // The link went to the opener alone; the app itself has stayed on the instructions.
  await expect(page).toHaveURL(/\/tai-khoan\/huong-dan-thanh-toan/);
});

test('a member whose balance pays a VIP term buys it from the dialog and takes the code at once', async ({
  page,
}) => {
  const { phone, token } = await newMember();
  // The balance is set before the app opens. The purchase below costs 100, which should leave 1200
  // - 100 = 1100.
  await dev('member', { phone, money: 1200 });
  const { cosos, cosohot } = await homeVenues();
  const vip = [...cosohot, ...cosos].find((v) => v.getcode && v.canvip)!;
  const plain = cosos.find((v) => v.getcode && !v.canvip)!;
  await openApp(page, { token });

  // only the VIP venue carries the mark, on its card and its detail
  await home(page).reveal(plain.id);
  // Checked after the card has been revealed, so a count of zero means a card without the mark and
  // not a card still undrawn.
  await expect(page.getByTestId(`venue-vip-${plain.id}`)).toHaveCount(0);
  await home(page).reveal(vip.id);
  await expect(page.getByTestId(`venue-vip-${vip.id}`).first()).toHaveText('VIP');

  await home(page).card(vip.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  await answerDialog(page, 'Nâng Cấp Tài Khoản', 'Mua VIP 1 tháng với 100 Xu');
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  expect(await sheet.code()).toMatch(/\S{4,}/);
  await sheet.close();

  const account = await api('user', {}, token);
  // Read from the server and not from the screen, which shows that the purchase was really booked:
  // 1200 - 100 = 1100.
  expect((account.user as { money: number }).money).toBe(1100);
  const history = await api('lichsupoint', { page: 1 }, token);
  const rows = (history.points as { data: { lydo: string; loai: string }[] }).data;
  // The purchase is expected as the first row of the first page; fields other than these two are
  // not compared.
  expect(rows[0]).toMatchObject({ lydo: 'Mua VIP 1 tháng', loai: 'money' });

  await home(page).card(vip.id).open();
  // Screens lower in the stack stay in the document but hidden, so only the visible mark is read.
  await expect(page.getByTestId('detail-vip').filter({ visible: true })).toHaveText('VIP');
});

test('the payment instructions ignore link messages that do not come from their own frame', async ({
  page,
}) => {
  const { token } = await newMember();
  const { cosos, cosohot } = await homeVenues();
  const vip = [...cosohot, ...cosos].find((v) => v.getcode && v.canvip)!;
  // No link is tapped in this test, so any address recorded here could only come from the message
  // posted below.
  const opened = await recordOpenedUrls(page);
  await openApp(page, { token });
  await home(page).reveal(vip.id);
  const vipCard = home(page).card(vip.id);
  await vipCard.root.scrollIntoViewIfNeeded();
  await vipCard.codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  await answerDialog(page, 'Nâng Cấp Tài Khoản', 'Có');
  const frameElement = page.getByTestId('huongdannaptien-html-frame');
  await expect(frameElement).toBeVisible();
  // the frame cannot reach the app's document, and a message from anywhere else is ignored
  // sandboxed with scripts only, into an opaque origin: by its attribute and by its page's policy
  expect(await frameElement.getAttribute('sandbox')).toMatch(/^allow-scripts(?: allow-same-origin)?$/);
  // A document with an opaque origin reports the text "null" as its origin, hence a string and not
  // the value null.
  expect(
    await page
      .frameLocator('[data-testid="huongdannaptien-html-frame"]')
      .locator('body')
      .evaluate(() => window.origin),
  ).toBe('null');
  // evaluate runs in the app's own window, so this message has the form of a link message but a
  // sender other than the frame.
  await page.evaluate(() =>
    window.postMessage({ type: 'tolvani:html-link', url: 'https://evil.example/' }, '*'),
  );
  // This runs inside the frame. Reading the document of a parent from another origin throws, and
  // the catch turns that into a value the test can compare.
  const reached = await page
    .frameLocator('[data-testid="huongdannaptien-html-frame"]')
    .locator('body')
    .evaluate(() => {
      try {
        return String(window.parent.document.title);
      } catch {
        return 'blocked';
      }
    });
  expect(reached).toBe('blocked');
  // There is no event to wait for when nothing should happen, so the message gets 300 ms to be
  // handled before the list is checked.
  await page.waitForTimeout(300);
  expect(await opened()).toEqual([]);
});

test('a member whose session the server ended is signed out with the expiry alert', async ({ page }) => {
  const { phone, token } = await newMember();
  const { cosos } = await homeVenues();
  const venue = cosos.find((v) => v.getcode && !v.canvip)!;
  await openApp(page, { token });
  await home(page).reveal(venue.id);
  // The sessions end only once the app is open and signed in, so the app still holds its token and
  // learns of the end from the answer to a later request.
  await dev('end-sessions', { phone });

  await home(page).card(venue.id).codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  // the answer's own message first, then the expiry alert on top of it
  await expect(dialog(page).getByTestId('dialog-title')).not.toHaveText('Lấy Mã');
  // The check above waits until the confirmation's title has been replaced; without it this click
  // could land on a button of the confirmation itself.
  await dialog(page).getByRole('button').first().click();
  await answerDialog(page, 'Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại', 'OK');
  // getItem gives null only for a key that is absent, so the token has been removed and not just
  // emptied.
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toBeNull();
});

test('a search by area and name lists the matching venues', async ({ page }) => {
  const homeAnswer = await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' });
  const areas = homeAnswer.diachis as { id: number; name: string }[];
  const area = areas[0];
  const term = 'spa';
  // The same area and term that are entered in the sheet below, sent straight to the server, give
  // the names and the order to expect.
  const expected = await api('search', { ids: [], tencoso: term, diachi_id: area.id, os: 'web' });
  const expectedNames = ((expected.cosos as { data: Venue[] }).data ?? []).map((v) => v.name);
  expect(expectedNames.length).toBeGreaterThan(0);

  await openApp(page);
  const search: SearchScreen = await home(page).openSearch();
  await expect(search.sheet.getByText('Lọc Cơ Sở')).toBeVisible();
  await search.chooseArea(area.name);
  await search.typeName(term);
  await search.submit();
  await expect(page.getByTestId('search-list').getByText(expectedNames[0], { exact: true })).toBeVisible();
  const shown = await search.shownNames();
  // The list may have drawn only its first cards, so as many names are compared as are shown: with
  // 4 drawn out of 10, the first 4 must match in order. The wait above makes sure that at least
  // one is there.
  expect(shown).toEqual(expectedNames.slice(0, shown.length));
  for (const name of shown) expect(name.toLowerCase()).toContain(term);

  // the bar's search icon brings the sheet back with the last values
  await page.getByTestId('search-open-filter').click();
  await expect(page.getByTestId('search-name')).toHaveValue(term);
  await expect(search.sheet.getByText(area.name)).toBeVisible();
});

test('a like fills the heart and counts on home, detail, search and favourites', async ({ page }) => {
  const { token } = await newMember();
  const { cosos } = await homeVenues();
  const venue = cosos[1];
  await openApp(page, { token });
  await home(page).reveal(venue.id);
  const card = home(page).card(venue.id);
  expect(await card.isLiked()).toBe(false);
  // Every later count is measured from this one: starting at 12, the like gives 13, the search
  // takes it to 12 and back to 13, and the favourites screen ends at 12.
  const before = await card.likeCount();

  await card.heart.click();
  await expect(card.heart).toHaveAttribute('aria-label', LIKED);
  // likeCount reads the text once without waiting for a certain value, so it is polled until the
  // new number is drawn.
  await expect.poll(() => card.likeCount()).toBe(before + 1);

  await card.open();
  const detail = new DetailScreen(page);
  await expect(detail.likeButton).toHaveAttribute('aria-label', LIKED);
  expect(await detail.likeCount()).toBe(before + 1);
  await page.goBack();

  const search = await home(page).openSearch();
  await search.typeName(venue.name);
  await search.submit();
  const found = search.card(venue.id);
  await expect(found.root).toBeVisible();
  expect(await found.likeCount()).toBe(before + 1);
  // one like state per venue: the search shows the heart the home filled
  await expect(found.heart).toHaveAttribute('aria-label', LIKED);
  // Unliking and liking again from the search leaves the venue liked, which the favourites screen
  // needs in order to list it.
  await found.heart.click();
  await expect(found.heart).toHaveAttribute('aria-label', NOT_LIKED);
  await expect.poll(() => found.likeCount()).toBe(before);
  await found.heart.click();
  await expect(found.heart).toHaveAttribute('aria-label', LIKED);
  await expect.poll(() => found.likeCount()).toBe(before + 1);

  // A full page load drops whatever the app held in memory, so the like has to be read back from
  // where it was stored.
  await page.goto('/tai-khoan/co-so-yeu-thich');
  const favourite = new FavouritesScreen(page).card(venue.id);
  await expect(favourite.root).toBeVisible();
  await expect(favourite.heart).toHaveAttribute('aria-label', LIKED);
  expect(await favourite.likeCount()).toBe(before + 1);
  await favourite.heart.click();
  await expect(favourite.heart).toHaveAttribute('aria-label', NOT_LIKED);
  // Unliking does not take the card off the open list, so the member can still see it and its
  // lowered count.
  await expect(favourite.root).toBeVisible();
  await expect.poll(() => favourite.likeCount()).toBe(before);
});

test('a venue in both home lists shows one like: one tap moves both hearts and both counts', async ({
  page,
}) => {
  const { token } = await newMember();
  const { cosos, cosohot } = await homeVenues();
  // The demo data has to hold a venue that stands in both lists; the check below fails the test at
  // once if there is none.
  const both = cosohot.find((hot) => cosos.some((venue) => venue.id === hot.id))!;
  expect(both).toBeDefined();
  await openApp(page, { token });
  // Looked up over the whole page, because a VenueCard takes the first match only and would never
  // see the second copy.
  const hearts = page.getByTestId(`like-${both.id}`);
  const counts = page.getByTestId(`like-count-${both.id}`);
  await home(page).reveal(both.id);
  await expect(hearts).toHaveCount(2);
  const before = Number((await counts.first().textContent())!.replace(/,/g, ''));
  // Reads both copies afresh at each poll and drops the thousands commas: "1,204" twice becomes
  // [1204, 1204].
  const shownCounts = async () =>
    (await counts.allTextContents()).map((text) => Number(text.replace(/,/g, '')));
  expect(await shownCounts()).toEqual([before, before]);

  // The like is given on the last copy and taken back on the first, so each copy is shown to move
  // the other.
  await hearts.last().scrollIntoViewIfNeeded();
  await hearts.last().click();
  await expect.poll(shownCounts).toEqual([before + 1, before + 1]);
  // all() does not wait for elements, but both hearts were already counted above.
  for (const heart of await hearts.all()) await expect(heart).toHaveAttribute('aria-label', LIKED);
  await hearts.first().scrollIntoViewIfNeeded();
  await hearts.first().click();
  await expect.poll(shownCounts).toEqual([before, before]);
  for (const heart of await hearts.all()) await expect(heart).toHaveAttribute('aria-label', NOT_LIKED);
});

test('a venue that fails to load keeps its header and says why in the page, with a way on', async ({
  page,
}) => {
  // Restricts a test id to the visible screen, since a screen lower in the stack may hold the same
  // one hidden.
  const shown = (testID: string) => page.getByTestId(testID).filter({ visible: true });
  // a venue the server does not know: the message, "Thử lại" and "Về trang chủ"
  await openApp(page, { path: '/co-so/987654' });
  await answerDialog(page, 'Cơ sở không tồn tại hoặc đã ngừng hoạt động', 'OK');
  await expect(shown('header-title')).toHaveText('Chi Tiết Massage');
  await expect(shown('detail-failure-text')).toHaveText('Cơ sở không tồn tại hoặc đã ngừng hoạt động');
  await expect(shown('detail-retry')).toBeVisible();
  await shown('detail-home').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(shown('home-list')).toBeVisible();

  // no answer: "Thử lại" once the server is reached again shows the venue
  const [venue] = (await homeVenues()).cosos;
  // Only the page's detail requests fail, as they would offline; the rest of the app loads as
  // usual.
  await page.route('**/api/detailcoso', (route) => route.abort('internetdisconnected'));
  await page.goto(`/co-so/${venue.id}`);
  await answerDialog(page, 'Không kết nối được với máy chủ. Bạn hãy kiểm tra kết nối mạng và thử lại.', 'OK');
  await expect(shown('header-title')).toHaveText('Chi Tiết Massage');
  // The way home belongs to a venue the server does not know. After a lost connection the venue
  // may well exist, so only the retry is offered.
  await expect(shown('detail-home')).toHaveCount(0);
  // The block is lifted before the retry, so that the same button can now succeed without a page
  // load.
  await page.unroute('**/api/detailcoso');
  await shown('detail-retry').click();
  // The general title gives way to the venue's name once its data has arrived.
  await expect(shown('header-title')).toHaveText(venue.name);
  await expect(shown('detail-failure')).toHaveCount(0);
});

test('the detail takes a code the way the cards do: a visitor signs in first, a member confirms', async ({
  page,
}) => {
  const venue = (await homeVenues()).cosos.find((v) => v.getcode && !v.canvip)!;
  await openApp(page, { path: `/co-so/${venue.id}` });
  const detail = new DetailScreen(page);
  await detail.codeButton.click();
  await answerDialog(page, 'Bạn phải đăng nhập để lấy mã khuyến mãi', 'OK');
  await expect(page).toHaveURL(/\/tai-khoan/);

  const { token } = await newMember();
  // Local storage belongs to an origin, so the token is written from the app's page already open;
  // the load that follows starts the app signed in.
  await page.evaluate((t) => window.localStorage.setItem('token', t), token);
  await page.goto(`/co-so/${venue.id}`);
  // The page object from before the reload still works, because its locators are resolved again at
  // each use.
  await detail.codeButton.click();
  await answerDialog(page, 'Lấy Mã', 'Lấy Mã');
  const sheet = new CodeSheet(page);
  await expect(sheet.root).toBeVisible();
  await expect(sheet.root.getByText('Thời hạn sử dụng:', { exact: false })).toBeVisible();
});
