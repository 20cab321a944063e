/*
 * Checks how each platform turns its network signals into answers and reconnect calls. On phones
 * the expo-network mocks are given one behaviour per test, used up by its single call; in the
 * browser test real events pass through a plain event target put behind the window's methods.
 */
import * as Network from 'expo-network';

import { isConnected, onReconnect } from './index';
import * as web from './index.web';

jest.mock('expo-network', () => ({ getNetworkStateAsync: jest.fn(), addNetworkStateListener: jest.fn() }));

const query = Network.getNetworkStateAsync as jest.Mock;
const listen = Network.addNetworkStateListener as jest.Mock;

describe('reachability on phones', () => {
  it.each([
    ['connected', () => Promise.resolve({ isConnected: true }), true],
    ['disconnected', () => Promise.resolve({ isConnected: false }), false],
    ['unknown', () => Promise.resolve({}), true],
    ['a failed query', () => Promise.reject(new Error('module missing')), true],
  ])('%s counts as connected: %p', async (_case, answer, expected) => {
    query.mockImplementationOnce(answer);
    await expect(isConnected()).resolves.toBe(expected);
  });
});

describe('the connection coming back', () => {
  it('on a phone, tells only a change from disconnected to connected, until unsubscribed', () => {
    const remove = jest.fn();
    let send: (state: { isConnected?: boolean }) => void = () => undefined;
    listen.mockImplementationOnce((listener: typeof send) => {
      send = listener;
      return { remove };
    });
    const back = jest.fn();
    const stop = onReconnect(back);
    // The opening true is not a return. The two falses count as one loss, the undefined after them
    // neither ends nor reports it, and the next true makes call one; the repeated true adds
    // nothing, and the last false and true make call two.
    for (const connected of [true, undefined, false, false, undefined, true, true, false, true]) {
      send({ isConnected: connected });
    }
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    expect(remove).toHaveBeenCalled();
  });

  it('on a phone without the listener, subscribes to nothing and does not throw', () => {
    listen.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    // The second pair of parentheses runs the returned unsubscribe too, so that must work without
    // a subscription.
    expect(() => onReconnect(jest.fn())()).not.toThrow();
  });

  it("in a browser, follows the window's online event until unsubscribed", () => {
    // the test runs outside a browser: the window's events come from a plain event target
    const events = new EventTarget();
    const browser = window as unknown as Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
    const { addEventListener, removeEventListener } = browser;
    // Bound because these methods need their own target as `this`, and the code calls them on
    // window.
    browser.addEventListener = events.addEventListener.bind(events);
    browser.removeEventListener = events.removeEventListener.bind(events);
    try {
      const back = jest.fn();
      const stop = web.onReconnect(back);
      events.dispatchEvent(new Event('online'));
      events.dispatchEvent(new Event('offline'));
      stop();
      events.dispatchEvent(new Event('online'));
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(browser, { addEventListener, removeEventListener });
    }
  });
});
