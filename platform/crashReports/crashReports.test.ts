import { REDACTED } from '../log/redact';

import { reportOptions, scrubBreadcrumb, scrubEvent } from './options';
import { createReporter, type ReportSdk } from './reporter';

const DSN = 'https://abc123@o1.ingest.example.io/42';

// What leaves the device must not hold any of these, wherever they were put.
const SECRETS = [
  'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig',
  '8f2a9c71d0',
  'matkhau123',
  'KM-778899',
  '0912345678',
  '912 345 678',
  '0987.654.321',
  'an@example.vn',
];

describe('a report as it leaves the device', () => {
  it.each([
    [
      'request headers',
      {
        request: {
          url: 'https://api.tolvani.vn/api/getcode?token=eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig&id=7',
          headers: {
            Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig',
            Cookie: 'PHPSESSID=8f2a9c71d0; lang=vi',
            'User-Agent': 'TOLVANI_APP Mozilla/5.0',
          },
          cookies: { PHPSESSID: '8f2a9c71d0' },
          query_string: 'phone=0912345678',
        },
      },
      ['"User-Agent":"TOLVANI_APP Mozilla/5.0"', '/api/getcode?token=', '&id=[redacted]'],
    ],
    [
      'an exception message with a phone number and a token',
      {
        exception: {
          values: [
            {
              type: 'Error',
              value: 'login failed for +84 912 345 678 with Bearer eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig',
              stacktrace: { frames: [{ filename: 'app:///index.bundle', lineno: 12, colno: 3 }] },
            },
          ],
        },
      },
      ['"value":"login failed for [redacted] with Bearer [redacted]"', '"lineno":12'],
    ],
    [
      'a message',
      { message: 'Gọi 0987.654.321 hoặc 0912345678 để nhận mã' },
      ['"message":"Gọi [redacted] hoặc [redacted] để nhận mã"'],
    ],
    [
      'extra and contexts, deep',
      {
        extra: { body: { phone: '0912345678', password: 'matkhau123', code: 'KM-778899' } },
        contexts: {
          answer: {
            raw: '{"status":"success","token":"eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig","code":"KM-778899"}',
          },
          member: { email: 'an@example.vn', hoten: 'An' },
        },
      },
      ['"hoten":"An"', 'success'],
    ],
    [
      'breadcrumbs carried by the event',
      {
        breadcrumbs: [
          {
            category: 'fetch',
            data: { url: 'https://quay.example.vn/spin?name=An&phone=0912345678', method: 'POST' },
          },
          { category: 'console', message: '[ApiClient.login] {"passlogin":"matkhau123"}' },
          { category: 'navigation', data: { to: 'DetailMassage' } },
        ],
      },
      ['"method":"POST"', '"to":"DetailMassage"', 'spin?name=[redacted]&phone=[redacted]'],
    ],
  ])('%s: no secret, no phone, the rest kept', (_case, event, kept) => {
    const sent = scrubEvent(event);
    const text = JSON.stringify(sent);
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    for (const fragment of kept) expect(text).toContain(fragment);
  });

  it('keeps the ids whole and leaves the event it was given untouched', () => {
    const event = {
      event_id: '0123456789abcdef0123456789abcdef',
      debug_meta: { images: [{ debug_id: '01234567-0912-3456-7890-abcdefabcdef' }] },
      contexts: { trace: { trace_id: 'a0912345678b0912345678c09123456' } },
      extra: { phone: '0912345678' },
    };
    const sent = scrubEvent(event);
    expect(sent.event_id).toBe(event.event_id);
    expect(sent.debug_meta).toEqual(event.debug_meta);
    expect(sent.contexts.trace.trace_id).toBe(event.contexts.trace.trace_id);
    expect(event.extra.phone).toBe('0912345678');
  });

  it('a breadcrumb recorded on its own is scrubbed as well', () => {
    const breadcrumb = scrubBreadcrumb({
      category: 'xhr',
      data: { url: 'https://api.tolvani.vn/api/login?code=KM-778899', status_code: 200 },
      message: 'Cookie: PHPSESSID=8f2a9c71d0',
    });
    expect(breadcrumb).toEqual({
      category: 'xhr',
      data: { url: `https://api.tolvani.vn/api/login?code=${REDACTED}`, status_code: 200 },
      message: `Cookie: PHPSESSID=${REDACTED}`,
    });
  });

  it.each([
    ['0912345678', REDACTED],
    ['+84912345678', REDACTED],
    ['84 912 345 678', REDACTED],
    ['SĐT: 0912 345 678.', `SĐT: ${REDACTED}.`],
    ['028 3822 1234 (tổng đài)', `${REDACTED} (tổng đài)`],
    ['lỗi ở dòng 1234, cột 56', 'lỗi ở dòng 1234, cột 56'],
    ['giá 350000 đ', 'giá 350000 đ'],
    ['id a0912345678b', 'id a0912345678b'],
  ])('phone numbers in a text: %p becomes %p', (text, sent) => {
    expect(scrubEvent({ message: text }).message).toBe(sent);
  });
});

describe('crash reports', () => {
  function fakeSdk() {
    const sdk = { init: jest.fn(), captureException: jest.fn() } satisfies ReportSdk;
    const load = jest.fn(async () => sdk);
    return { sdk, load };
  }
  const now = (run: () => void) => run();
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const context = { where: 'Home tab', componentStack: '\n    at Massage' };

  it('without a DSN the SDK is never loaded, set up or handed an error', async () => {
    const { sdk, load } = fakeSdk();
    const reporter = createReporter(load, now);
    reporter.startCrashReports('');
    reporter.reportCrash(new Error('x'), context);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
  });

  it('with a DSN it sets the SDK up once, scrubbing, with nothing personal', async () => {
    const { sdk, load } = fakeSdk();
    const reporter = createReporter(load, now);
    reporter.startCrashReports(DSN);
    reporter.startCrashReports('https://other@o1.ingest.example.io/43');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(reportOptions(DSN));
    expect(sdk.init).toHaveBeenCalledWith(
      expect.objectContaining({
        dsn: DSN,
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      }),
    );
  });

  it('an error caught while the SDK loads is sent once it is ready, with where it was caught', async () => {
    const { sdk, load } = fakeSdk();
    let ready!: () => void;
    const reporter = createReporter(load, (run) => (ready = run));
    reporter.startCrashReports(DSN);
    const error = new TypeError('boom');
    reporter.reportCrash(error, context);
    expect(sdk.captureException).not.toHaveBeenCalled();
    ready();
    await settle();
    expect(sdk.captureException).toHaveBeenCalledWith(error, {
      tags: { where: 'Home tab' },
      contexts: { react: { componentStack: '\n    at Massage' } },
    });
    reporter.reportCrash(error, { where: 'root' });
    expect(sdk.captureException).toHaveBeenLastCalledWith(error, { tags: { where: 'root' } });
  });

  it('an SDK that fails to load leaves the app working and drops the reports', async () => {
    const load = jest.fn(() => Promise.reject(new Error('chunk failed')));
    const reporter = createReporter(load, now);
    reporter.startCrashReports(DSN);
    await settle();
    expect(() => reporter.reportCrash(new Error('x'), context)).not.toThrow();
  });
});

describe('the phone facility', () => {
  const mockSdk = { loaded: false, init: jest.fn(), captureException: jest.fn() };
  jest.mock('@sentry/react-native', () => {
    mockSdk.loaded = true;
    return { init: mockSdk.init, captureException: mockSdk.captureException };
  });
  beforeEach(() => {
    jest.resetModules();
    mockSdk.loaded = false;
  });

  it('does not even load the SDK without a DSN', async () => {
    const { startCrashReports, reportCrash } = jest.requireActual<typeof import('./index')>('./index');
    startCrashReports('');
    reportCrash(new Error('x'), { where: 'root' });
    await new Promise((done) => setTimeout(done, 0));
    expect(mockSdk.loaded).toBe(false);
  });

  it('sets the SDK up with a DSN', async () => {
    const { startCrashReports } = jest.requireActual<typeof import('./index')>('./index');
    startCrashReports(DSN);
    await new Promise((done) => setTimeout(done, 0));
    expect(mockSdk.loaded).toBe(true);
    expect(mockSdk.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN, sendDefaultPii: false }));
  });
});
