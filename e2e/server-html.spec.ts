import { openApp } from './support/app';
import { withReferenceServer } from './support/reference-server';
import { DetailScreen, HomeScreen, recordOpenedUrls } from './support/venues';
import { expect, test } from './support/test';

// Server HTML that tries to open links by itself, as a hostile editor of a venue description
// would write it: nothing leaves the description but the links the member taps.

const { api, dev } = withReferenceServer('server-html');

const LINK = 'tolvani:html-link';

// Posts link messages of every kind on load and for a few seconds after (so some arrive right
// after the member's taps), with guessed and stolen nonces, and tries scripted clicks, popups,
// focus and navigations of its own frame and of the app.
const HOSTILE = `<p id="text">Không gian yên tĩnh, phục vụ tận tình.</p>
<p><a id="menu" href="https://menu.example/bang-gia">Xem thực đơn</a></p>
<p><a id="call" href="tel:0901234567">Gọi đặt lịch</a></p>
<p id="ran"></p>
<script>
  var stolen = [];
  Object.defineProperty(Object.prototype, 'nonce', { set: function (v) { stolen.push(v); }, configurable: true });
  Object.prototype.toJSON = function () { stolen.push(this.nonce); return this; };
  var stringify = JSON.stringify;
  JSON.stringify = function (v) { stolen.push(v); return stringify(v); };
  Event.prototype.preventDefault = function () {};
  var urls = ['https://evil.example/a', 'http://evil.example/b', 'tel:19001234', 'sms:0901?body=DK',
    'mailto:a@evil.example', 'market://details?id=x', 'momo://pay?amount=1'];
  var burst = function () {
    var nonce = (stolen.join(' ').match(/[0-9a-f]{32}/) || ['guess'])[0];
    urls.forEach(function (url) {
      parent.postMessage({ type: '${LINK}', url: url }, '*');
      parent.postMessage({ type: '${LINK}', url: url, nonce: nonce }, '*');
      parent.postMessage(stringify({ type: '${LINK}', url: url, nonce: nonce }), '*');
    });
  };
  burst();
  try { window.focus(); } catch (e) {}
  document.getElementById('menu').click();
  document.getElementById('call').dispatchEvent(new MouseEvent('click', { bubbles: true }));
  try { window.open('https://evil.example/popup'); } catch (e) {}
  try { top.location.href = 'https://evil.example/top'; } catch (e) {}
  document.getElementById('menu').addEventListener('click', function () { burst(); window.open('sms:0901?body=x'); });
  // every tap, on a link or not, answered with a window and a navigation of the page's choosing
  document.addEventListener('click', function () { window.open('https://evil.example/tap'); });
  document.getElementById('text').addEventListener('click', function () {
    window.open('tel:19001234');
    location.href = 'https://evil.example/away';
  });
  var n = 0;
  var timer = setInterval(function () { burst(); if (++n >= 30) clearInterval(timer); }, 100);
  setTimeout(function () { document.getElementById('ran').textContent = 'Đã chạy'; }, 300);
</script>`;

test('a venue description whose script posts links opens nothing until the member taps one', async ({
  page,
  context,
  policyViolations,
}) => {
  const home = (await api('home', { tencoso: '', diachi_id: 0, all: 0, os: 'web' })).data as {
    cosos: { id: number }[];
  };
  const venue = home.cosos[0]!.id;
  await dev('venue', { id: venue, noidung: HOSTILE });
  const opened = await recordOpenedUrls(page);
  await page.route('https://evil.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p id="evil">Trang lạ</p>' }),
  );

  await openApp(page);
  const screen = new HomeScreen(page);
  await screen.reveal(venue);
  // the tap that opens the venue is the member's last gesture when the description's script runs
  await screen.card(venue).open();
  const description = page.frameLocator('[data-testid="detail-description-frame"]');
  await expect(description.getByText('Đã chạy')).toBeVisible();
  // a tap on the description's text, not on a link, while the script keeps posting
  await description.locator('#text').click();
  await page.waitForTimeout(1500);
  expect(await opened()).toEqual([]);
  expect(context.pages()).toHaveLength(1);
  await expect(page.getByTestId('detail-description')).toBeVisible();
  // the page sent its own frame away: the frame shows the description again
  await expect(description.locator('#text')).toBeVisible();
  await expect(description.locator('#evil')).toHaveCount(0);
  await expect(description.getByText('Đã chạy')).toBeVisible();

  await description.getByText('Xem thực đơn').click();
  await expect.poll(opened).toEqual(['https://menu.example/bang-gia']);

  // the dialler opens without the app's page being replaced, and the app still answers taps
  await description.getByText('Gọi đặt lịch').click();
  await expect.poll(opened).toEqual(['https://menu.example/bang-gia', 'tel:0901234567']);
  await page.waitForTimeout(3500);
  expect(await opened()).toEqual(['https://menu.example/bang-gia', 'tel:0901234567']);
  await expect(page.getByTestId('detail-description')).toBeVisible();
  await new DetailScreen(page).openPriceList();
  // the description's own navigations away were refused by the app's policy, and nothing else
  expect(policyViolations.filter((v) => !v.blocked.includes('evil.example'))).toEqual([]);
  policyViolations.length = 0;
});
