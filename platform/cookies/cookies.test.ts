/*
 * Checks the phone cookie facility against a mocked native manager: what it asks for, which
 * records it lets through and how it behaves when the native call fails. Each test sets the
 * manager's answer first, then calls the facility.
 */
import CookieManager from '@preeternal/react-native-cookie-manager';

import { fakeLog } from '@/platform/log/fake';

import { cookies } from './index';

// Jest hoists this above the imports, so the facility loads the mock; `__esModule` makes its
// default import resolve to `default`.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { get: jest.fn(), clearAllStores: jest.fn() },
}));

const manager = CookieManager as unknown as { get: jest.Mock; clearAllStores: jest.Mock };

describe('the web views’ cookies on phones', () => {
  it('reads the web views’ store, keeping only cookies with a text value', async () => {
    // A numeric value and a null record are both dropped, and the kept cookie gets its name from
    // its key.
    manager.get.mockResolvedValue({ PHPSESSID: { value: 's1', path: '/' }, bad: { value: 3 }, none: null });
    await expect(cookies.get('https://tolvani.test')).resolves.toEqual({
      PHPSESSID: { name: 'PHPSESSID', value: 's1', path: '/' },
    });
    expect(manager.get).toHaveBeenCalledWith('https://tolvani.test', { iosCookieStore: 'webKit' });
  });

  it('clears every store', async () => {
    manager.clearAllStores.mockResolvedValue(true);
    await expect(cookies.clearAll()).resolves.toBeUndefined();
    expect(manager.clearAllStores).toHaveBeenCalledTimes(1);
  });

  it('a failed clearing is logged, never thrown', async () => {
    manager.clearAllStores.mockRejectedValue(new Error('native'));
    await expect(cookies.clearAll()).resolves.toBeUndefined();
    expect(fakeLog.of('warn').map((e) => e.details[0])).toEqual(['clearing the web cookies failed']);
  });
});
