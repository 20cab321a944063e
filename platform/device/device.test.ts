/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh (its answer is kept per run) */
describe('device info on phones', () => {
  // Modules have to be required inside each case, after this reset; a top-level import would keep
  // the first case's stored user agent.
  beforeEach(() => jest.resetModules());

  it.each([
    [
      'the web view answers',
      'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126',
      'Mozilla/5.0 (Linux; Android 14; wv) Chrome/126',
    ],
    [
      'it answers nothing',
      null,
      expect.stringMatching(
        /^Mozilla\/5\.0 \(iPhone; CPU iPhone OS( \d+(_\d+)*)? like Mac OS X\) AppleWebKit/,
      ),
    ],
    ['it fails', new Error('no web view'), expect.stringMatching(/^Mozilla\/5\.0 /)],
  ])('gives a user agent when %s, asking once per run', async (_case, answer, expected) => {
    // Required after the reset too, so the spy sits on the same Constants object that the freshly
    // loaded device module receives.
    const Constants = require('expo-constants').default;
    const ask = jest.spyOn(Constants, 'getWebViewUserAgentAsync') as unknown as jest.Mock;
    // The rejection is created when the mock is called, so it already has a handler waiting.
    ask.mockImplementation(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    const { getUserAgent } = require('./index') as typeof import('./index');
    await expect(getUserAgent()).resolves.toEqual(expected);
    // The second answer comes from the kept promise, even when the first query failed and the
    // fallback was used.
    await expect(getUserAgent()).resolves.toEqual(expected);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The limit is strict: 24 is still an ordinary status bar.
  it.each([
    [20, false],
    [24, false],
    [47, true],
    [59, true],
  ])('a top inset of %p points means a notch: %p', (top, expected) => {
    // Unlike jest.mock, doMock is not hoisted, so it can read `top`, but it must run before the
    // require below.
    jest.doMock('react-native-safe-area-context', () => ({
      initialWindowMetrics: {
        insets: { top, bottom: 0, left: 0, right: 0 },
        frame: { x: 0, y: 0, width: 390, height: 844 },
      },
    }));
    const { hasNotch } = require('./index') as typeof import('./index');
    expect(hasNotch()).toBe(expected);
  });
});
