/*
 * Checks the main-site screen and its two text helpers without a device. The helpers run over
 * tables of input and expected result. The screen is mounted against fakes for cookies, device,
 * push, storage and the web view: a test prepares them, mounts, fires load ends, messages or
 * opened notifications at the fake page, then reads what was posted, stored or drawn. The fakes
 * are shared module objects, so values the screen reads at mount have to be set before it.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeCookies } from '@/platform/cookies/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeWebPage } from '@/platform/webview/fake';
import { renderWithProviders } from '@/ui/test-utils';

import { jsonCookiesToCookieString, parsePageMessage } from './webBridge';
import WebHome, { LOADING_LIMIT_MS } from './WebHome';

// Jest lifts this call above the imports, so whatever loads the package gets a component that
// draws nothing instead of the native view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Has to equal config.webUrl as the tests see it: the screen takes its source, its cookie lookup
 * and its origin checks from there.
 */
const SITE = 'http://127.0.0.1:4001';
const HOSTILE = 'http://127.0.0.2:4604/';
const DEVICE_ID = '6f1d2c3b-8a4e-4f5a-9b7c-0d1e2f3a4b5c';

const messages = () => fakeWebPage.posted.map((text) => JSON.parse(text) as { type: string; value: unknown });

async function open() {
  const result = await renderWithProviders(<WebHome />);
  // Mounting starts the reads of the stored cookies and the user agent, and the page is created
  // only once both are in. This empty act lets those promises settle, so that props() has a page
  // to read.
  await act(async () => {});
  return result;
}

describe('the cookie string', () => {
  it.each([
    ['nothing stored', null, null, ''],
    ['unreadable JSON', '{"PHPSESSID": {"value"', null, ''],
    ['unreadable JSON and a stored session', 'nope', 'abc', 'PHPSESSID=abc;'],
    [
      'a map holding PHPSESSID: the pair twice, the second at the end',
      '{"lang":{"value":"vi"},"PHPSESSID":{"value":"abc"}}',
      'abc',
      'lang=vi; PHPSESSID=abc; PHPSESSID=abc;',
    ],
    ['only "PHPSESSID" stored', null, 'abc', ''],
    ['an empty map and the session', '{}', 'abc', 'PHPSESSID=abc;'],
    ['entries without a value are left out', '{"a":{"value":"1"},"b":null,"c":{}}', null, 'a=1; '],
  ])('%s', (_case, saved, session, header) => {
    // "nope" becomes an empty map, so the session alone makes the header. With saved null the
    // function returns before it looks at the session, hence "" in spite of "abc". Without a
    // session the trailing "; " of the last pair stays.
    expect(jsonCookiesToCookieString(saved, session)).toBe(header);
  });
});

describe('page messages', () => {
  it.each([
    ['{"type":"getdevice"}', { type: 'getdevice', value: null }],
    ['{"value":1}', { type: 'action', value: 1 }],
    ['{"type":"url","value":""}', { type: 'url', value: null }],
    ['', null],
    ['not json', null],
    ['[1,2]', null],
  ])('%s reads as %j', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });
});

describe('WebHome', () => {
  it('first start sends an empty Cookie header; the next start sends what the first load end kept', async () => {
    fakeCookies.set(SITE, { PHPSESSID: 'sess123', lang: 'vi' });
    const first = await open();
    expect(fakeWebPage.props().source).toEqual({ uri: SITE, headers: { Cookie: '' } });
    await act(async () => fakeWebPage.load());
    expect(fakeCookies.asked).toEqual([SITE]);
    const kept = fakeStorage.snapshot();
    expect(JSON.parse(kept.savedCookies!)).toMatchObject({
      PHPSESSID: { value: 'sess123' },
      lang: { value: 'vi' },
    });
    expect(kept.PHPSESSID).toBe('sess123');
    // Storage is left as it is across the unmount, which makes the second open() stand for the
    // app's next start.
    await first.unmount();

    await open();
    expect(fakeWebPage.props().source.headers).toEqual({
      Cookie: 'PHPSESSID=sess123; lang=vi; PHPSESSID=sess123;',
    });
  });

  it('marks its user agent, and sends the token, device id, notch and platform at every load end', async () => {
    fakeDevice.setUserAgent('Mozilla/5.0 Phone');
    fakeDevice.setNotch(true);
    fakeDevice.setOs('ios');
    fakeStorage.seed({ token: 'tok-1' });
    await open();
    expect(fakeWebPage.props().userAgent).toBe('TOLVANI_APP Mozilla/5.0 Phone');
    await act(async () => fakeWebPage.load());
    // Nothing remembers that the data was already sent, so a second load end posts the same
    // message again.
    await act(async () => fakeWebPage.load());
    expect(messages()).toEqual([
      { type: 'suyncdata', value: { idDevice: DEVICE_ID, token: 'tok-1', hasNotch: 1, os: 'ios' } },
      { type: 'suyncdata', value: { idDevice: DEVICE_ID, token: 'tok-1', hasNotch: 1, os: 'ios' } },
    ]);
    expect(JSON.parse(fakeStorage.snapshot().notification!)).toMatchObject({ userId: DEVICE_ID });
  });

  it('answers "getdevice", and ignores messages without a type, unreadable ones and other types', async () => {
    // A state without userId makes deviceId() fall back to null.
    fakePush.setDeviceState({});
    await open();
    await act(async () => fakeWebPage.load());
    // Empties the list in place, dropping the "suyncdata" of the load end, so only answers to the
    // messages below are compared.
    fakeWebPage.posted.length = 0;
    await act(async () => {
      fakeWebPage.message('{"value":"x"}');
      fakeWebPage.message('{"type":"getdevice"');
      fakeWebPage.message('{"type":"logout"}');
      fakeWebPage.message('{"type":"getdevice","value":null}');
    });
    // The id is not known yet on this device: the page is told so instead of the view failing.
    expect(messages()).toEqual([{ type: 'getdevice', value: null }]);
  });

  it('never answers a frame of another origin, nor a page of another site reached by a link', async () => {
    fakeStorage.seed({ token: 'tok-secret' });
    await open();
    await act(async () => fakeWebPage.load());
    fakeWebPage.posted.length = 0;
    // This address begins with the site's own text, so a mere prefix comparison would accept it.
    // The next one differs from the site in its scheme alone.
    await act(async () => fakeWebPage.message('{"type":"getdevice"}', 'http://127.0.0.1:4001.evil.io/'));
    await act(async () => fakeWebPage.message('{"type":"getdevice"}', 'https://127.0.0.1:4001/'));
    expect(fakeWebPage.posted).toEqual([]);

    // The load end records the new address in stateRef, and sendDataToWebView compares that
    // address with the main site before it posts.
    await act(async () => fakeWebPage.load(HOSTILE));
    await act(async () => {
      fakeWebPage.message('{"type":"getdevice"}');
      fakePush.open({ typemotin: 'news', motinnof: 3 });
    });
    // The opened notification is refused as well and goes to the waiting list, although a page of
    // the site had loaded earlier. postMessage is not reached, so the fake has nothing to record
    // in either list.
    expect(fakeWebPage.posted).toEqual([]);
    expect(fakeWebPage.dropped).toEqual([]);
    // Its cookies are still read for the main site only.
    expect(new Set(fakeCookies.asked)).toEqual(new Set([SITE]));
  });

  it('hands an opened notification to the page as one "nof" message, held until the page has loaded', async () => {
    await open();
    const payload = { typemotin: 'news', motinnof: 12 };
    // Opened before the first load end, so it is queued; the load end below posts "suyncdata"
    // first and then empties the queue. The second payload goes out at once, and the third,
    // without typemotin, does not reach the page.
    await act(async () => fakePush.open(payload));
    expect(fakeWebPage.posted).toEqual([]);
    await act(async () => fakeWebPage.load());
    await act(async () => fakePush.open({ typemotin: 'coso', motinnof: '7', extra: true }));
    await act(async () => fakePush.open({ motinnof: 1 }));
    expect(messages().filter((m) => m.type === 'nof')).toEqual([
      { type: 'nof', value: payload },
      { type: 'nof', value: { typemotin: 'coso', motinnof: '7', extra: true } },
    ]);
  });

  it('ends the overlay at a failed load end, and after a bounded wait when no end comes', async () => {
    // Installed before the mount so that the overlay's timer is a fake one. The three names left
    // real are what pending promises and act rely on to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open();
      // Taken once and used for both starts: onLoadStart keeps its identity between drawings, as
      // neither the limit nor setState changes.
      const page = fakeWebPage.props();
      await act(async () =>
        page.onLoadStart?.({ url: SITE, title: '', loading: true, canGoBack: false, canGoForward: false }),
      );
      expect(screen.getByTestId('spiner')).toBeOnTheScreen();
      await act(async () => fakeWebPage.load(undefined, { fail: { code: -2, description: 'offline' } }));
      expect(screen.queryByTestId('spiner')).toBeNull();

      await act(async () =>
        page.onLoadStart?.({ url: SITE, title: '', loading: true, canGoBack: false, canGoForward: false }),
      );
      // The failed load end cleared the first timer, so the wait counts from the second start: at
      // 14999 ms the overlay is still up, and one more millisecond reaches the limit of 15000.
      await act(async () => jest.advanceTimersByTime(LOADING_LIMIT_MS - 1));
      expect(screen.getByTestId('spiner')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('spiner')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the tests that follow.
      jest.useRealTimers();
    }
  });
});
