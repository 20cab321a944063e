/*
 * Checks the browser and phone builds of the URL opener side by side. The browser half swaps the
 * window's dispatchEvent, open and location for recorders, so nothing really navigates, and puts
 * the real ones back at the end; the phone half mocks one call of Linking.
 */
import { Linking } from 'react-native';

// eslint-disable-next-line import/no-duplicates -- the phone and browser builds are different files
import { linking as phone } from './index';
// eslint-disable-next-line import/no-duplicates
import { linking as web } from './index.web';

describe('URL opener in a browser', () => {
  const events: unknown[] = [];
  const open = jest.fn();
  const location = { href: 'http://127.0.0.1:4020/' };
  const saved = {
    dispatchEvent: window.dispatchEvent,
    open: window.open,
    location: window.location,
  };

  beforeEach(() => {
    // Emptied in place, because the dispatchEvent replacement pushes into this same array.
    events.length = 0;
    open.mockReset();
    location.href = 'http://127.0.0.1:4020/';
    Object.assign(window, {
      dispatchEvent: (event: CustomEvent) => events.push([event.type, event.detail]),
      open,
    });
    // A plain object in place of the location: had the code assigned `href`, the value would
    // simply change here, which is how the tests tell that the app's page stayed put.
    Object.defineProperty(window, 'location', { value: location, configurable: true });
  });
  afterAll(() => {
    Object.assign(window, { dispatchEvent: saved.dispatchEvent, open: saved.open });
    Object.defineProperty(window, 'location', { value: saved.location, configurable: true });
  });

  // Only the scheme decides, whatever its case. `app-settings:` is refused here although the
  // linking fake accepts it by default.
  it.each([
    ['https://forum.example.vn/a', true],
    ['HTTP://example.vn', true],
    ['tel:0901234567', true],
    ['mailto:hotro@example.vn', true],
    ['sms:0901234567', true],
    ['app-settings:', false],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['zalo://chat', false],
    ['', false],
  ])('can open %p: %p', async (url, expected) => {
    await expect(web.canOpenURL(url)).resolves.toBe(expected);
  });

  it('opens web addresses in a new tab without handing it this window', async () => {
    await web.openURL('https://maps.example.com/?api=1&query=1 Lê Lợi');
    // The event carries the address as the caller gave it, while window.open gets the parsed form:
    // the space becomes %20 and "ê" becomes %C3%AA.
    expect(events).toEqual([['tolvani:openurl', 'https://maps.example.com/?api=1&query=1 Lê Lợi']]);
    expect(open).toHaveBeenCalledWith(
      'https://maps.example.com/?api=1&query=1%20L%C3%AA%20L%E1%BB%A3i',
      '_blank',
      'noopener',
    );
    expect(location.href).toBe('http://127.0.0.1:4020/');
  });

  it.each(['tel:0901234567', 'mailto:hotro@example.vn'])(
    'hands %s to a new browsing context, leaving the app page where it is',
    async (url) => {
      await web.openURL(url);
      expect(events).toEqual([['tolvani:openurl', url]]);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      expect(location.href).toBe('http://127.0.0.1:4020/');
    },
  );

  // The first two parse but have a scheme that is not on the list; the last does not parse at all.
  // The empty event list shows that the refusal comes before anything is announced.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'not a url'])(
    'refuses %p without navigating anywhere',
    async (url) => {
      await expect(web.openURL(url)).rejects.toThrow('Cannot open URL');
      expect(events).toEqual([]);
      expect(open).not.toHaveBeenCalled();
      expect(location.href).toBe('http://127.0.0.1:4020/');
    },
  );
});

describe('URL opener on phones', () => {
  it('answers false instead of rejecting when the question fails', async () => {
    // The mocked rejection is used up by the first question. The second, with undefined, is
    // answered by the type check before Linking is asked.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('no activity'));
    await expect(phone.canOpenURL('tel:0901234567')).resolves.toBe(false);
    await expect(phone.canOpenURL(undefined as unknown as string)).resolves.toBe(false);
  });
});
