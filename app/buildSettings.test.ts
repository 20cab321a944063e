import { BuildSettingsError, DEFAULTS, isLoopbackHost, readBuildSettings } from './buildSettings';
import { buildNumberOf, NATIVE_DEFAULTS, readNativeBuildSettings } from './nativeBuildSettings';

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
    ['', true],
    ['on', true],
    ['OFF', false],
    ['0', false],
  ])('takes the idempotency header setting %p as %p', (value, on) => {
    expect(readBuildSettings({ EXPO_PUBLIC_IDEMPOTENCY_KEYS: value }).idempotencyKeys).toBe(on);
  });

  it('refuses an idempotency header setting that is neither on nor off', () => {
    expect(() => readBuildSettings({ EXPO_PUBLIC_IDEMPOTENCY_KEYS: 'maybe' })).toThrow(
      /EXPO_PUBLIC_IDEMPOTENCY_KEYS must be on or off/,
    );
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

  // Each refused value stops the build with a message naming its setting.
  it.each([
    ['EXPO_PUBLIC_PUSH_APP_ID', 'my-push-app', false],
    ['EXPO_PUBLIC_PUSH_APP_ID', '00000000-0000-4000-8000-00000000000', false],
    ['EXPO_PUBLIC_PUSH_APP_ID', '5E0A4B2C-1D3F-4A5B-8C6D-7E8F9A0B1C2D', true],
    ['EXPO_PUBLIC_IOS_STORE_URL', 'http://apps.apple.com/vn/app/tolvani/id1', false],
    ['EXPO_PUBLIC_IOS_STORE_URL', 'http://127.0.0.1/app', false],
    ['EXPO_PUBLIC_ANDROID_STORE_URL', 'market://details?id=vn.tolvani.app', false],
    ['EXPO_PUBLIC_ANDROID_STORE_URL', 'play.google.com/store/apps/details?id=vn.tolvani.app', false],
    ['EXPO_PUBLIC_ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=vn.tolvani.app', true],
    ['EXPO_PUBLIC_CHAT_LINK_DOMAINS', 'https://zalo.me,m.me', false],
    ['EXPO_PUBLIC_CHAT_LINK_DOMAINS', 'zalo.me/chat', false],
    ['EXPO_PUBLIC_CHAT_LINK_DOMAINS', 'zalo.me:443', false],
    ['EXPO_PUBLIC_CHAT_LINK_DOMAINS', 'zalo', false],
    ['EXPO_PUBLIC_CHAT_LINK_DOMAINS', 'zalo.me, chat-1.example.vn', true],
    ['EXPO_PUBLIC_MAPS_SEARCH_URL', 'http://maps.example.com', false],
    ['EXPO_PUBLIC_MAPS_SEARCH_URL', 'https://maps.example.com/', true],
  ] as const)('%s = %p is accepted: %p', (key, value, ok) => {
    const read = () => readBuildSettings({ [key]: value });
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(new RegExp(`^${key} `));
  });

  it.each([
    [{}, null],
    [{ APP_VARIANT: 'preview' }, null],
    [{ APP_VARIANT: 'production', MAPS_API_KEY: 'AIzaSy_key-1' }, null],
    [{ APP_VARIANT: 'release' }, /^APP_VARIANT must be one of development, preview, production/],
    [{ APP_VARIANT: 'toString' }, /^APP_VARIANT /],
    [{ MAPS_API_KEY: 'a key with spaces' }, /^MAPS_API_KEY /],
    [{ EXPO_PUBLIC_MAPS_API_KEY: 'AIzaSy-old' }, /^EXPO_PUBLIC_MAPS_API_KEY .*MAPS_API_KEY/],
  ])('native settings %p stop the build with %p', (raw, message) => {
    const read = () => readNativeBuildSettings(raw);
    if (message === null) expect(read).not.toThrow();
    else expect(read).toThrow(message);
  });

  it.each([
    ['development', '.dev', ' Dev', 'development'],
    ['preview', '.preview', ' Preview', 'production'],
    ['production', '', '', 'production'],
    ['', '.dev', ' Dev', 'development'],
  ])('the variant %p: identifier suffix %p, name suffix %p, push %p', (name, id, suffix, push) => {
    const { variant } = readNativeBuildSettings({ APP_VARIANT: name });
    expect([variant.idSuffix, variant.nameSuffix, variant.pushEnvironment]).toEqual([id, suffix, push]);
  });

  it('keeps the maps key out of the settings the bundle reads', () => {
    expect(JSON.stringify(readBuildSettings({}))).not.toContain(NATIVE_DEFAULTS.MAPS_API_KEY);
    expect(JSON.stringify(DEFAULTS)).not.toContain(NATIVE_DEFAULTS.MAPS_API_KEY);
  });

  it.each([
    ['2.5.3', 20503],
    ['3.0.0', 30000],
    ['2.10.12', 21012],
    ['2.100.0', null],
    ['2.5', null],
    ['2.5.3-beta', null],
  ])('version %p gives the build number %p', (version, number) => {
    if (number === null) expect(() => buildNumberOf(version)).toThrow(BuildSettingsError);
    else expect(buildNumberOf(version)).toBe(number);
  });

  it.each([
    ['', ''],
    ['   ', ''],
    ['https://abc123@o1.ingest.example.io/42', 'https://abc123@o1.ingest.example.io/42'],
  ])('the crash-report address %p reads as %p', (value, dsn) => {
    expect(readBuildSettings({ EXPO_PUBLIC_SENTRY_DSN: value }).crashReportDsn).toBe(dsn);
  });

  it('crash reports are off unless the build names an address', () => {
    expect(readBuildSettings({}).crashReportDsn).toBe('');
  });

  it.each([
    ['plain http', 'http://abc123@127.0.0.1/42', /must use https/],
    ['not a URL', 'abc123', /not a valid URL/],
    ['no public key', 'https://o1.ingest.example.io/42', /public key and the project/],
    ['no project', 'https://abc123@o1.ingest.example.io/', /public key and the project/],
    ['a secret key', 'https://abc123:s3cret@o1.ingest.example.io/42', /must not hold a secret key/],
  ])('refuses a crash-report address with %s', (_case, value, message) => {
    const read = () => readBuildSettings({ EXPO_PUBLIC_SENTRY_DSN: value });
    expect(read).toThrow(BuildSettingsError);
    expect(read).toThrow(message);
  });
});
