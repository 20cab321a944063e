import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(),
  setBrightnessAsync: jest.fn(),
  restoreSystemBrightnessAsync: jest.fn(),
}));

const native = Brightness as jest.Mocked<typeof Brightness>;

// Loaded by path, so the fake mapping does not apply; afresh per test, so nothing is remembered.
const load = () => {
  let facility:
    (typeof import('./index') & { fakeLog: typeof import('@/platform/log/fake').fakeLog }) | undefined;
  jest.isolateModules(() => {
    facility = {
      ...jest.requireActual<typeof import('./index')>('./index.ts'),
      fakeLog: jest.requireActual<typeof import('@/platform/log/fake')>('@/platform/log/fake').fakeLog,
    };
  });
  return facility!;
};

beforeEach(() => {
  jest.clearAllMocks();
  native.getBrightnessAsync.mockResolvedValue(0.3);
  native.setBrightnessAsync.mockResolvedValue(undefined);
  native.restoreSystemBrightnessAsync.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the app brightness on phones', () => {
  it('iOS: goes to full and back to the level in use before, whose brightness is the whole phone', async () => {
    const { raise, restore } = load();
    await raise();
    await raise(); // a second raise keeps the level first seen, not the full one
    await restore();
    expect(native.setBrightnessAsync.mock.calls).toEqual([[1], [1], [0.3]]);
    expect(native.restoreSystemBrightnessAsync).not.toHaveBeenCalled();
  });

  it('Android: hands the window back to the system level', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { raise, restore } = load();
    await raise();
    await restore();
    expect(native.restoreSystemBrightnessAsync).toHaveBeenCalledTimes(1);
    expect(native.setBrightnessAsync.mock.calls).toEqual([[1]]);
  });

  it('applies a raise and a restore asked at once in that order, and restores nothing never raised', async () => {
    let release: () => void = () => undefined;
    native.getBrightnessAsync.mockReturnValueOnce(new Promise((ok) => (release = () => ok(0.5))));
    const { raise, restore } = load();
    void raise();
    const done = restore();
    release();
    await done;
    expect(native.setBrightnessAsync.mock.calls).toEqual([[1], [0.5]]);
    await restore();
    expect(native.setBrightnessAsync).toHaveBeenCalledTimes(2);
  });

  it('never rejects: a failing module is logged', async () => {
    native.setBrightnessAsync.mockRejectedValueOnce(new Error('no window'));
    const { raise, fakeLog } = load();
    await expect(raise()).resolves.toBeUndefined();
    expect(fakeLog.of('warn')).toHaveLength(1);
  });
});
