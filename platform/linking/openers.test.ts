/*
 * Pins down how two link openers differ when the phone says it cannot open an address: one refuses
 * with an alert unless the link belongs to a chat service, the other opens it regardless. What
 * happened is read from the linking, alert and log fakes. Each case compares whole recordings, so
 * the fakes have to be empty when it starts.
 */
import { fakeAlert } from '@/platform/alert/fake';
import { fakeLinking } from '@/platform/linking/fake';
import { fakeLog } from '@/platform/log/fake';

import { openLinkAllowingChat, openLinkAnyway } from './openers';

// The build's chat domains: "zalo.me" and "m.me" unless the environment says otherwise.
const UNSUPPORTED = 'Liên kết không được hỗ trợ !';

describe('openLinkAllowingChat', () => {
  // The columns after the address are the phone's answer, whether the link is opened and whether
  // the alert appears. An empty link is refused even when the phone says yes.
  it.each([
    ['a supported web link', 'https://apps.apple.com/vn/app/x', true, true, false],
    ['a chat link the phone says it cannot open', 'https://zalo.me/0901234567', false, true, false],
    ['a messenger short link nothing claims', 'https://m.me/tolvani', false, true, false],
    ['an unsupported link of another site', 'weird://thing', false, false, true],
    ['an empty link', '', true, false, true],
  ])('%s', async (_name, url, canOpen, opens, refused) => {
    fakeLinking.setCanOpen(canOpen);
    await openLinkAllowingChat(url);
    expect(fakeLinking.opened).toEqual(opens ? [url] : []);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(refused ? [UNSUPPORTED] : []);
  });

  // The phone says no app takes any of these: only a chat service's own host is opened anyway.
  it.each([
    ['https://zalo.me/0901234567', true],
    ['HTTPS://M.ME/tolvani', true],
    ['http://m.me/tolvani', true],
    ['evilapp://x?m.me', false],
    ['evilapp://zalo.me/x', false],
    ['intent://zalo.me#Intent;scheme=evil;end', false],
    ['https://m.me.evil.example/x', false],
    ['https://evil.example/zalo.me', false],
    ['https://evilzalo.me/x', false],
    ['https://zalo.me@evil.example/x', false],
    ['https://www.m.me/tolvani', false],
    ['javascript:alert("zalo.me")', false],
  ])('a declined %s counts as a chat-service link: %s', async (url, opens) => {
    fakeLinking.setCanOpen(false);
    await openLinkAllowingChat(url);
    // An accepted link is handed on exactly as written, capitals included.
    expect(fakeLinking.opened).toEqual(opens ? [url] : []);
    expect(fakeAlert.calls.map((c) => c.title)).toEqual(opens ? [] : [UNSUPPORTED]);
  });

  it('only logs when opening fails', async () => {
    // The phone still says yes to https, so the failure comes from the opening itself, and the
    // alert for unsupported links must not appear.
    fakeLinking.failOpen();
    await openLinkAllowingChat('https://example.vn');
    expect(fakeAlert.calls).toEqual([]);
    expect(fakeLog.of('warn')).toHaveLength(1);
  });
});

describe('openLinkAnyway', () => {
  it.each([
    ['a telephone number', 'tel:0901234567', true],
    [
      'a maps search the phone says it cannot open',
      'https://www.google.com/maps/search/?api=1&query=10.7,106.6',
      false,
    ],
    ['an unknown scheme', 'foo:bar', false],
  ])('asks, then opens %s whatever the answer', async (_name, url, canOpen) => {
    fakeLinking.setCanOpen(canOpen);
    await openLinkAnyway(url);
    // The question is put exactly once, though its answer does not change what happens next.
    expect(fakeLinking.asked).toEqual([url]);
    expect(fakeLinking.opened).toEqual([url]);
    expect(fakeAlert.calls).toEqual([]);
  });

  it('shows nothing when opening fails, and logs it', async () => {
    // The opener's promise must still resolve: a rejection at the await below would fail the test.
    fakeLinking.failOpen();
    await openLinkAnyway('tel:0901234567');
    expect(fakeAlert.calls).toEqual([]);
    expect(fakeLog.of('warn')).toHaveLength(1);
  });
});
