/*
 * Checks the rule for typed forum addresses by calling `decideGo` directly, then drives the
 * rendered screen through fakes of the web view, alert, device and storage. A screen test calls
 * `open` first, then plays the member with `go` and presses, and the page with `fakeWebPage.load`
 * and `fakeWebPage.message`. What it checks is the address field, the source handed to the view
 * and the sign for having left the forum. Tests that depend on elapsed time switch to fake timers
 * before rendering and restore real ones afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeAlert } from '@/platform/alert/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeWebPage } from '@/platform/webview/fake';
import { renderWithProviders } from '@/ui/test-utils';

import Forum, { BACK_TO_FORUM, FORUM_REPORT_MS, GO_LOADING_END_MS, OUTSIDE_PAGE } from './Forum';
import { decideGo, MALFORMED_URL, OUTSIDE_FORUM } from './forumAddress';

/**
 * The screen tests need `config.forumUrl` to be this origin, port included, since Forum compares
 * page and message addresses with it.
 */
const FORUM = 'http://127.0.0.1:4002';
const REAL_FORUM = 'https://dien-dan.tolvani.vn';

describe('the forum address rule', () => {
  it.each([
    ['the forum itself', 'https://dien-dan.tolvani.vn/t/12', 'https://dien-dan.tolvani.vn/t/12'],
    ['bare input, tried with https', 'dien-dan.tolvani.vn/t/12', 'https://dien-dan.tolvani.vn/t/12'],
    ['upper-case host', 'HTTPS://DIEN-DAN.TOLVANI.VN/', 'https://dien-dan.tolvani.vn/'],
    ['the default port written out', 'https://dien-dan.tolvani.vn:443/a', 'https://dien-dan.tolvani.vn/a'],
  ])('goes to %s', (_case, typed, page) => {
    expect(decideGo(typed, REAL_FORUM)).toEqual({ go: page });
  });

  // Each of these contains the forum's host name somewhere, so a rule that merely searched the
  // text would let them through. User info is refused even on the right host.
  it.each([
    ['the forum host as a prefix of another', 'https://dien-dan.tolvani.vn.evil.io/'],
    ['the forum host as a suffix of another', 'https://evil-dien-dan.tolvani.vn/'],
    ['user info before another host', 'https://dien-dan.tolvani.vn@evil.io/'],
    ['user info on the forum host', 'https://admin:pw@dien-dan.tolvani.vn/'],
    ['another port', 'https://dien-dan.tolvani.vn:8443/'],
    ['plain http', 'http://dien-dan.tolvani.vn/'],
    ['the forum in the path of another site', 'https://evil.io/https://dien-dan.tolvani.vn/'],
    ['the forum in the query of another site', 'https://evil.io/?u=dien-dan.tolvani.vn'],
    ['a script address', 'javascript:alert(1)//dien-dan.tolvani.vn'],
    ['a data address', 'data:text/html,dien-dan.tolvani.vn'],
    ['an intent address', 'intent://dien-dan.tolvani.vn#Intent;scheme=https;end'],
    ['a file address', 'file:///dien-dan.tolvani.vn/x'],
  ])('refuses %s as outside the forum', (_case, typed) => {
    expect(decideGo(typed, REAL_FORUM)).toEqual({ refuse: OUTSIDE_FORUM });
  });

  it.each([[''], [null], [undefined], ['khong phai dia chi'], ['https://a.b']])(
    'refuses %p as malformed',
    (typed) => {
      expect(decideGo(typed, REAL_FORUM)).toEqual({ refuse: MALFORMED_URL });
    },
  );

  it('takes a forum served from a numeric address as well formed', () => {
    expect(decideGo('http://127.0.0.1:4002/t/1', FORUM)).toEqual({ go: 'http://127.0.0.1:4002/t/1' });
    // Only the port differs, yet the answer is malformed rather than outside: a numeric host is
    // accepted for the forum's own address, not in general.
    expect(decideGo('http://127.0.0.1:4009/t/1', FORUM)).toEqual({ refuse: MALFORMED_URL });
  });
});

async function open() {
  await renderWithProviders(<Forum />);
  // The empty act lets the mount effect's promises settle. Forum counts as started only once the
  // cookie read has ended and the user agent is known.
  await act(async () => {});
}

async function go(address: string) {
  // The text goes in before the press because `funcGo` decides on the address held in the screen's
  // state.
  await act(async () => fireEvent.changeText(screen.getByTestId('header-url'), address));
  await act(async () => fireEvent.press(screen.getByTestId('header-go')));
}

describe('Forum', () => {
  it('opens the forum with the stored cookies and its marker at the end of the user agent', async () => {
    fakeStorage.seed({ savedCookies: '{"PHPSESSID":{"value":"s1"}}', PHPSESSID: 's1' });
    fakeDevice.setUserAgent('Mozilla/5.0 Phone');
    await open();
    expect(fakeWebPage.props().source).toEqual({
      uri: FORUM,
      headers: { Cookie: 'PHPSESSID=s1; PHPSESSID=s1;' },
    });
    expect(fakeWebPage.props().userAgent).toBe('Mozilla/5.0 Phone - TOLVANI_APP');
  });

  it('sends an empty Cookie header when the web-app view never stored any', async () => {
    await open();
    // The header is present but empty: `cookiesString` stays '' and the target is the forum's own
    // origin. Only a foreign target would get no headers at all.
    expect(fakeWebPage.props().source.headers).toEqual({ Cookie: '' });
  });

  it('loads a typed forum page; refuses one outside the forum with its alert and keeps the page', async () => {
    await open();
    await act(async () => fakeWebPage.load());
    await go('http://127.0.0.1:4002/t/2');
    expect(fakeWebPage.props().source.uri).toBe('http://127.0.0.1:4002/t/2');

    // A refusal returns before `urlGo` is set, so the source stays on the earlier page while the
    // field keeps the typed text for correction.
    await go('https://127.0.0.1.evil.io/t/2');
    expect(fakeAlert.last()?.title).toBe(OUTSIDE_FORUM);
    expect(fakeWebPage.props().source.uri).toBe('http://127.0.0.1:4002/t/2');
    expect(screen.getByTestId('header-url').props.value).toBe('https://127.0.0.1.evil.io/t/2');
  });

  it('puts a page-sent address in the field without loading it, and hears only the forum', async () => {
    await open();
    await act(async () => fakeWebPage.load());
    // A "url" message changes only `url`, which feeds the field; the source is built from `urlGo`,
    // so nothing is loaded again.
    await act(async () => fakeWebPage.message('{"type":"url","value":"http://127.0.0.1:4002/t/3"}'));
    expect(screen.getByTestId('header-url').props.value).toBe('http://127.0.0.1:4002/t/3');
    expect(fakeWebPage.props().source.uri).toBe(FORUM);
    // The second argument is the sender's address. Its origin is not the forum's, so `onMessage`
    // drops the message before parsing it, well formed as it is.
    await act(async () =>
      fakeWebPage.message('{"type":"url","value":"https://evil.io/"}', 'http://127.0.0.2:4604/'),
    );
    expect(screen.getByTestId('header-url').props.value).toBe('http://127.0.0.1:4002/t/3');
  });

  it('follows the page in the field, and reloads it from the refresh button', async () => {
    await open();
    await act(async () => fakeWebPage.load('http://127.0.0.1:4002/t/4'));
    expect(screen.getByTestId('header-url').props.value).toBe('http://127.0.0.1:4002/t/4');
    await act(async () => fireEvent.press(screen.getByLabelText('Tải lại')));
    expect(fakeWebPage.reloads()).toBe(1);
  });

  it('ends the loading state 4000 ms after a go, when the page never reports success', async () => {
    // These three stay real so that promises awaited inside `act` can still settle while the
    // timeouts stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open();
      await go('http://127.0.0.1:4002/t/5');
      const page = fakeWebPage.props();
      // A load start without a matching `onLoad` leaves the screen busy, so the go timer has to
      // end it. The clock has not moved since the go: 3999 ms is still loading, 4000 ms is not,
      // well before the 15000 ms limit.
      await act(async () =>
        page.onLoadStart?.({ url: '', title: '', loading: true, canGoBack: false, canGoForward: false }),
      );
      expect(screen.getByTestId('spiner')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(GO_LOADING_END_MS - 1));
      expect(screen.getByTestId('spiner')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('spiner')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  describe('outside the forum', () => {
    const field = () => screen.getByTestId('header-url').props.value;
    const FORUM_REPORT = '{"type":"url","value":"http://127.0.0.1:4002/t/1"}';

    // The fake clock also drives `Date.now()`, which Forum uses to match reports with loads, so
    // advancing the timers moves both.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    afterEach(() => jest.useRealTimers());

    it('a phone reports the foreign address: the field shows it, and the way back starts the forum afresh', async () => {
      await open();
      await act(async () => fakeWebPage.load('https://evil.io/trang'));
      expect(field()).toBe('https://evil.io/trang');
      expect(screen.getByTestId('forum-left')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByText(BACK_TO_FORUM)));
      expect(screen.queryByTestId('forum-left')).toBeNull();
      // a new view at the forum's first page, with the cookies
      expect(fakeWebPage.url()).toBe(FORUM);
      // With `urlGo` back to null the source falls to the forum's first page, whatever was gone to
      // before.
      expect(fakeWebPage.props().source).toEqual({ uri: FORUM, headers: { Cookie: '' } });
      await act(async () => fakeWebPage.load());
      await act(async () => fakeWebPage.message(FORUM_REPORT));
      // Twice the waiting time proves that the report above settled the load; without it the sign
      // would return after 1500 ms.
      await act(async () => jest.advanceTimersByTime(FORUM_REPORT_MS * 2));
      expect(screen.queryByTestId('forum-left')).toBeNull();
      expect(field()).toBe('http://127.0.0.1:4002/t/1');
    });

    it('a load the forum does not report (a browser frame gone elsewhere) shows that it has left', async () => {
      await open();
      await act(async () => fakeWebPage.load());
      await act(async () => fakeWebPage.message(FORUM_REPORT));
      // This second message of the same load comes within 50 ms of the matched report, so it is
      // not kept as a spare one.
      await act(async () => fakeWebPage.message('{"type":"loadingfinish"}'));
      // 100 ms is inside the 250 ms in which a spare report counts for the next load. Had
      // "loadingfinish" been kept as spare, the foreign page below would pass for the forum.
      await act(async () => jest.advanceTimersByTime(100));

      // the next page, a moment later, loads where the frame still reports the forum's address,
      // and says nothing
      await act(async () => fakeWebPage.load());
      // The text names the forum but the sender is another site, so the load goes on waiting for
      // its report.
      await act(async () => fakeWebPage.message(FORUM_REPORT, 'https://evil.io/'));
      await act(async () => jest.advanceTimersByTime(FORUM_REPORT_MS - 1));
      expect(screen.queryByTestId('forum-left')).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      // No foreign address is known here, so `left` is '' and the field shows the fixed text
      // instead.
      expect(field()).toBe(OUTSIDE_PAGE);
      expect(screen.getByTestId('forum-left')).toBeOnTheScreen();

      // going back in the page's own history to the forum: its report clears the sign
      await act(async () => fakeWebPage.message(FORUM_REPORT));
      expect(screen.queryByTestId('forum-left')).toBeNull();
      expect(field()).toBe('http://127.0.0.1:4002/t/1');
    });

    it('a report that reaches the app just before its load counts for that load', async () => {
      await open();
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => fakeWebPage.message(FORUM_REPORT));
      // The report found no load waiting and was kept as spare. At 20 ms old it is within the 250
      // ms limit, so the load takes it and starts no timer.
      await act(async () => jest.advanceTimersByTime(20));
      await act(async () => fakeWebPage.load());
      await act(async () => jest.advanceTimersByTime(FORUM_REPORT_MS * 2));
      expect(screen.queryByTestId('forum-left')).toBeNull();
    });

    // Columns are the case, the address, whether it is for the top frame, and whether it may load.
    // The origin matters only for the top frame, and a different port is a different origin.
    it.each([
      ['a page of the forum', 'http://127.0.0.1:4002/t/2', true, true],
      ['a page of another site', 'https://evil.io/', true, false],
      ['the forum host on another port', 'http://127.0.0.1:4003/', true, false],
      ['a telephone link', 'tel:19001234', true, false],
      ['a frame inside a post', 'https://video.example/embed', false, true],
    ])('on phones the view loads %s: %s', async (_, url, isTopFrame, loads) => {
      await open();
      expect(fakeWebPage.props().onShouldStartLoad?.({ url, isTopFrame })).toBe(loads);
    });
  });
});
