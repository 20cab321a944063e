import { BuildSettingsError, DEFAULTS, isLoopbackHost, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('falls back to the local defaults for every missing setting', () => {
    const settings = readBuildSettings({});
    expect(settings.apiUrl).toBe(DEFAULTS.EXPO_PUBLIC_API_URL);
    expect(settings.apiTimeoutMs).toBe(30000);
    expect(settings.chatLinkDomains).toEqual(['zalo.me', 'm.me']);
  });

  it('drops a trailing slash from the API base URL', () => {
    expect(readBuildSettings({ EXPO_PUBLIC_API_URL: 'https://api.tolvani.vn/' }).apiUrl).toBe(
      'https://api.tolvani.vn',
    );
  });

  it.each([
    ['https://api.tolvani.vn', true],
    ['http://127.0.0.1:4000', true],
    ['http://127.8.9.10', true],
    ['http://localhost:4000', true],
    ['http://[::1]:4000', true],
    ['http://api.tolvani.vn', false],
    ['http://192.168.1.10:4000', false],
    ['http://127.0.0.1.evil.io', false],
    ['ftp://127.0.0.1', false],
    ['not a url', false],
  ])('%s is accepted: %s', (url, ok) => {
    for (const key of ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_WEB_URL', 'EXPO_PUBLIC_FORUM_URL'] as const) {
      const read = () => readBuildSettings({ [key]: url });
      if (ok) expect(read).not.toThrow();
      else expect(read).toThrow(BuildSettingsError);
    }
  });

  it('names the setting and the rule when it stops a build', () => {
    expect(() => readBuildSettings({ EXPO_PUBLIC_FORUM_URL: 'http://forum.tolvani.vn' })).toThrow(
      /EXPO_PUBLIC_FORUM_URL must use https/,
    );
  });

  it.each(['0', '-5', 'soon', 'Infinity', '2147483648'])('refuses the time-out %p', (value) => {
    // Timers longer than 2^31 - 1 ms fire at once, which would fail every request.
    expect(() => readBuildSettings({ EXPO_PUBLIC_API_TIMEOUT_MS: value })).toThrow(BuildSettingsError);
  });

  it.each([
    ['', 30000],
    ['2147483647', 2147483647],
    ['1500', 1500],
  ])('takes the time-out %p as %p ms', (value, ms) => {
    expect(readBuildSettings({ EXPO_PUBLIC_API_TIMEOUT_MS: value }).apiTimeoutMs).toBe(ms);
  });

  it.each([
    ['https://tiles.tolvani.vn/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:4000/tiles/{z}/{x}/{y}.svg', true],
    ['https://tiles.tolvani.vn/{z}/{x}.png', false],
    ['http://tiles.tolvani.vn/{z}/{x}/{y}.png', false],
  ])('the map tile address %s is accepted: %s', (url, ok) => {
    const read = () => readBuildSettings({ EXPO_PUBLIC_MAP_TILE_URL: url });
    if (ok) expect(read().mapTileUrl).toBe(url);
    else expect(read).toThrow(/EXPO_PUBLIC_MAP_TILE_URL/);
  });

  it.each([
    [{}, 'http://127.0.0.1:4000/tiles/{z}/{x}/{y}.svg'],
    [{ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:5710/' }, 'http://127.0.0.1:5710/tiles/{z}/{x}/{y}.svg'],
    [
      { EXPO_PUBLIC_API_URL: 'https://api.tolvani.vn', EXPO_PUBLIC_MAP_TILE_URL: ' ' },
      'https://api.tolvani.vn/tiles/{z}/{x}/{y}.svg',
    ],
    [
      {
        EXPO_PUBLIC_API_URL: 'https://api.tolvani.vn',
        EXPO_PUBLIC_MAP_TILE_URL: 'https://tiles.tolvani.vn/{z}/{x}/{y}.png',
      },
      'https://tiles.tolvani.vn/{z}/{x}/{y}.png',
    ],
  ])('with %p the map tiles come from %s', (raw, tiles) => {
    expect(readBuildSettings(raw).mapTileUrl).toBe(tiles);
  });

  it('treats only loopback names as loopback', () => {
    expect(isLoopbackHost('LOCALHOST')).toBe(true);
    expect(isLoopbackHost('localhost.tolvani.vn')).toBe(false);
  });
});
