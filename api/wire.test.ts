/**
 * @jest-environment ./api/node-http-environment.js
 */
// The transport against a real HTTP server on a loopback port: what goes on the wire and what
// comes back for good, bad and missing answers.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { config } from '@/app/config';
import { fakeDevice } from '@/platform/device/fake';
import { fakeLog } from '@/platform/log/fake';

import * as Api from './ApiClient';
import { OPERATIONS } from './ApiClient';

/**
 * One request as the server received it. The body stays unparsed text, so a test can compare key
 * order, omitted fields and nulls exactly as they were written.
 */
type Seen = { method: string; path: string; headers: IncomingHttpHeaders; raw: string };
/**
 * A reply owns the response completely: it may leave it unended, which is how the time-out tests
 * imitate a stalled server.
 */
type Reply = (res: ServerResponse, seen: Seen) => void;

/**
 * Filled by the server and emptied in place before each test, so an index or a length here counts
 * the current test's requests only.
 */
const seen: Seen[] = [];
/**
 * Keyed by the exact request path, such as "/api/home". A path without an entry gets the default
 * success answer.
 */
const replies = new Map<string, Reply>();
/**
 * Connections still open, kept because closing a server waits for them and a request left
 * unanswered would hold up the end of the run.
 */
const sockets = new Set<Socket>();
let server: Server;
/**
 * Covers just these two settings. A test that changes another one has to put it back itself.
 */
const original = { apiUrl: config.apiUrl, apiTimeoutMs: config.apiTimeoutMs };

/**
 * Set on the test global by the environment class named in this file's docblock; without that
 * environment the loop below has nothing to read.
 */
declare const __nodeHttp: Record<string, unknown>;
// Node's own fetch and abort signal, in place of the stand-ins jest-expo's setup installs.
for (const [name, value] of Object.entries(__nodeHttp)) {
  // The transport looks up fetch and AbortController when a call is made, so replacing the globals
  // here, after the imports, still reaches it. They are replaced as a set, which keeps the abort
  // signal of the kind this fetch accepts.
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

/**
 * Builds a reply. A string body is sent as it stands, not quoted, so json('<html>', 500) delivers
 * text that does not parse although the header says JSON; any other body is serialized.
 */
const json =
  (body: unknown, status = 200): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

beforeAll(async () => {
  // Node's fetch (undici), not a stand-in from a test setup.
  expect(String(globalThis.fetch)).toContain('undici');
  server = createServer((req, res) => {
    let raw = '';
    // Decoding on the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (raw += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, raw };
      // Recorded before the reply runs, so a request is listed even when its reply never answers,
      // and is already there once the caller's await returns.
      seen.push(entry);
      (replies.get(entry.path) ?? json({ status: 'success', msg: 'ok' }))(res, entry);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The transport builds its URL from the config on every call, so changing the object is enough
  // to send all operations to this server.
  config.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  Object.assign(config, original);
  // Must come before the close below, whose callback waits until no connection is left.
  for (const socket of sockets) socket.destroy();
  // When set-up failed before the server was made, the optional call yields undefined and the
  // right-hand side resolves, so the clean-up does not hang.
  await new Promise<void>((resolve) => server?.close(() => resolve()) ?? resolve());
});

beforeEach(() => {
  seen.length = 0;
  replies.clear();
  fakeDevice.reset();
  // Set after the reset, since the expected bodies below contain "os":"android" unless a test
  // picks another system.
  fakeDevice.setOs('android');
  fakeLog.reset();
  // Lets the time-out tests shorten the limit without restoring it. The API address is not reset
  // here, so a test that moves it must move it back.
  config.apiTimeoutMs = original.apiTimeoutMs;
});

/**
 * The newest request of the current test. It throws when there is none, so a call that sent
 * nothing fails with a clear message and not on an undefined property.
 */
const last = () => {
  const req = seen[seen.length - 1];
  if (!req) throw new Error('no request reached the server');
  return req;
};
/**
 * Parsing keeps the order in which these names were written, so comparing the list checks order as
 * well as presence.
 */
const keysOf = (raw: string) => Object.keys(JSON.parse(raw) as object);

describe('requests', () => {
  it('getsetting posts {} with Accept and Content-Type and no Authorization', async () => {
    await Api.getsetting();
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/api/getsetting');
    expect(req.raw).toBe('{}');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
  });

  it("a visitor's home sends Bearer null and tencoso, diachi_id, all, os in that order", async () => {
    await Api.home(null, 0, '');
    expect(last().headers.authorization).toBe('Bearer null');
    expect(last().raw).toBe('{"tencoso":"","diachi_id":0,"all":0,"os":"android"}');
  });

  it.each([
    ['none', null],
    ['absent', undefined],
    ['an empty text', ''],
  ])('a member operation with the token %s sends "Bearer null"', async (_, token) => {
    await Api.account(token);
    expect(last().headers.authorization).toBe('Bearer null');
  });

  it('deleteuser sends no Authorization and the token in the body', async () => {
    await Api.deleteuser('tok-1');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().raw).toBe('{"token":"tok-1"}');
  });

  it('getvongquay with page 2 and a token sends page 2 and "Bearer <token>"', async () => {
    await Api.getvongquay(2, 'abc');
    expect(last().headers.authorization).toBe('Bearer abc');
    expect(last().raw).toBe('{"page":2,"os":"android"}');
  });

  it('leaves out a field not supplied and writes one supplied as none as null', async () => {
    await Api.edituser('t', 'Lan', undefined, null);
    // The email was passed as undefined and the last two arguments were not passed, so all three
    // vanish from the text; the address was passed as null and stays.
    expect(last().raw).toBe('{"name":"Lan","address":null,"os":"android"}');
  });

  it('fills the defaults of lichsupoint, morehome, searchcoso and DetailMassage', async () => {
    await Api.lichsupoint('t', 3);
    // Filters that are not passed go out as null, while the next call shows that empty strings
    // stay empty strings. A default based on falsiness would merge the two cases.
    expect(last().raw).toBe('{"page":3,"ngaybatdau":null,"ngayketthuc":null,"tensearch":null}');
    await Api.lichsupoint('t', 1, '', '', 'spa');
    expect(last().raw).toBe('{"page":1,"ngaybatdau":"","ngayketthuc":"","tensearch":"spa"}');
    await Api.morehome([3, '4'], 0, '');
    // The ids keep their own types, the number 3 and the text "4", and the page defaults to 1.
    expect(last().raw).toBe('{"id":[3,"4"],"tencoso":"","diachi_id":0,"page":1,"os":"android"}');
    await Api.searchcoso(5, 'an');
    expect(last().raw).toBe('{"ids":[],"tencoso":"an","diachi_id":5,"os":"android"}');
    await Api.DetailMassage(7, 'member-token');
    // The second argument only fills the body's ip field. The header takes its token from the
    // third, which is absent here, hence "Bearer null".
    expect(last().headers.authorization).toBe('Bearer null');
    expect(last().raw).toBe('{"id":7,"ip":"member-token","os":"android"}');
  });

  it('sends "web" as os on the web', async () => {
    // Changed long after the modules were loaded, so this also shows that the system is read for
    // each call and not once at import.
    fakeDevice.setOs('web');
    await Api.account('t');
    expect(last().raw).toBe('{"os":"web"}');
  });

  // One row for each operation: the name can differ from the path, as with account, which posts to
  // "user", and the keys are listed in wire order.
  type Row = [
    name: keyof typeof OPERATIONS,
    path: string,
    member: boolean,
    keys: string[],
    call: () => Promise<unknown>,
  ];
  const T = 'tok';
  // the member's actions that change state: each call is one action with its own key
  const ACTS = new Set<string>([
    'register',
    'edituser',
    'confirm',
    'forget',
    'confirmresetpass',
    'gopy',
    'danhgiacode',
    'lydohethan',
    'dklamcoso',
    'buyvip',
    'deleteuser',
    'doiluotquay',
    'getcode',
    'getCodeGiovang',
    'addfavourite',
  ]);
  // A lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  it.each<Row>([
    ['getsetting', 'getsetting', false, [], () => Api.getsetting()],
    [
      'register',
      'register',
      false,
      ['name', 'sdtgioithieu', 'phone', 'password', 'os'],
      () => Api.register('n', 'p', '', 'pw'),
    ],
    [
      'edituser',
      'edituser',
      true,
      ['name', 'email', 'address', 'ngaysinh', 'password', 'os'],
      () => Api.edituser(T, 'n', 'e', 'a', 'd', 'p'),
    ],
    ['listcode', 'listcode', true, ['page'], () => Api.listcode(T, 1)],
    [
      'lichsupoint',
      'lichsupoint',
      true,
      ['page', 'ngaybatdau', 'ngayketthuc', 'tensearch'],
      () => Api.lichsupoint(T, 1, 'a', 'b', 'c'),
    ],
    ['confirm', 'confirm', false, ['code'], () => Api.confirm('1234')],
    ['login', 'login', false, ['phone', 'password', 'nofid', 'os'], () => Api.login('p', 'pw', '')],
    ['forget', 'resetpass', false, ['phone'], () => Api.forget('p')],
    ['confirmresetpass', 'confirmresetpass', false, ['code'], () => Api.confirmresetpass('1')],
    ['account', 'user', true, ['os'], () => Api.account(T)],
    ['gopy', 'gopy', true, ['noidung'], () => Api.gopy(T, 'x')],
    ['logout', 'logout', true, ['nofid'], () => Api.logout(T, null)],
    [
      'danhgiacode',
      'danhgiacode',
      true,
      ['code', 'tenktv', 'note', 'star'],
      () => Api.danhgiacode(T, 'c', 'k', 'n', 5),
    ],
    ['lydohethan', 'lydohethan', true, ['code', 'lydohh_id', 'note'], () => Api.lydohethan(T, 'c', 1, 'n')],
    ['dklamcoso', 'dklamcoso', false, ['name', 'phone', 'diachi'], () => Api.dklamcoso('n', 'p', 'd')],
    ['buyvip', 'buyvip', true, ['months', 'os'], () => Api.buyvip(T, 6)],
    ['deleteuser', 'deleteuser', false, ['token'], () => Api.deleteuser(T)],
    ['getvongquay', 'getvongquay', true, ['page', 'os'], () => Api.getvongquay(1, T)],
    ['doiluotquay', 'doiluotquay', true, ['os'], () => Api.doiluotquay(T)],
    ['getnews', 'getnews', false, ['page', 'os'], () => Api.getnews(1)],
    ['getPost', 'single', true, ['id', 'os'], () => Api.getPost(9, T)],
    ['home', 'home', true, ['tencoso', 'diachi_id', 'all', 'os'], () => Api.home(T, 0, '')],
    [
      'morehome',
      'morehome',
      false,
      ['id', 'tencoso', 'diachi_id', 'page', 'os'],
      () => Api.morehome([], 0, ''),
    ],
    ['searchcoso', 'search', false, ['ids', 'tencoso', 'diachi_id', 'os'], () => Api.searchcoso(0, '')],
    ['DetailMassage', 'detailcoso', true, ['id', 'ip', 'os'], () => Api.DetailMassage(1, T, T)],
    ['getcode', 'getcode', true, ['coso_id', 'os'], () => Api.getcode(T, 1)],
    ['getGiovang', 'getGiovang', true, [], () => Api.getGiovang(T)],
    ['getCodeGiovang', 'getCodeGiovang', true, ['giovang_id'], () => Api.getCodeGiovang(T, 2)],
    ['addfavourite', 'addfavourite', true, ['id'], () => Api.addfavourite(T, 1)],
    ['listfavourite', 'listfavourite', true, ['page', 'os'], () => Api.listfavourite(T, 1)],
    ['findnear', 'findnear', false, ['lat', 'long', 'os'], () => Api.findnear(21.02, 105.8)],
  ])('%s posts to "%s"', async (name, path, member, keys, call) => {
    expect(OPERATIONS[name].path).toBe(path);
    await expect(call()).resolves.toEqual({ status: 'success', msg: 'ok' });
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe(`/api/${path}`);
    // A non-member operation must send no header at all, even when its call is given a token, as
    // deleteuser is.
    expect(req.headers.authorization).toBe(member ? `Bearer ${T}` : undefined);
    expect(keysOf(req.raw)).toEqual(keys);
    // Checked in both directions: an operation outside the set fails if it starts sending a key,
    // and one inside it fails if it stops.
    expect(req.headers['idempotency-key']).toEqual(ACTS.has(name) ? expect.stringMatching(UUID) : undefined);
  });

  it('gives every action a key of its own and a retry of one action the same key', async () => {
    await Api.buyvip(T, 1);
    await Api.buyvip(T, 1);
    const [first, second] = seen.map((req) => req.headers['idempotency-key']);
    // Also fails when neither request carried a key, because two undefined values are the same.
    expect(first).not.toBe(second);
    await Api.buyvip(T, 1, first as string);
    expect(last().headers['idempotency-key']).toBe(first);
  });

  it('sends no key when the build turns the header off', async () => {
    config.idempotencyKeys = false;
    try {
      await Api.doiluotquay(T);
      expect(last().headers['idempotency-key']).toBeUndefined();
    } finally {
      // The per-test reset does not touch this switch, so it is turned back on here even if the
      // expectation fails.
      config.idempotencyKeys = true;
    }
  });

  it('getHtml is a plain GET without the headers of the API', async () => {
    replies.set('/page.html', (res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<p>xin chào</p>');
    });
    await expect(Api.getHtml(`${config.apiUrl}/page.html`)).resolves.toBe('<p>xin chào</p>');
    expect(last().method).toBe('GET');
    expect(last().raw).toBe('');
    expect(last().headers.authorization).toBeUndefined();
    expect(last().headers['content-type']).toBeUndefined();
  });
});

describe('answers', () => {
  it('takes any other answer as it comes, whatever its HTTP status', async () => {
    replies.set('/api/home', json({ status: 'error', msg: 'Bảo trì', extra: [1] }, 503));
    // The code rule does not apply to home, so the 503 leaves no trace: the status and message are
    // the body's own and the extra field survives.
    await expect(Api.home(null, 0, '')).resolves.toEqual({ status: 'error', msg: 'Bảo trì', extra: [1] });
  });

  it.each(['getcode', 'getGiovang', 'getCodeGiovang'] as const)(
    "%s turns a status other than 200 into a failure with the body's message",
    async (name) => {
      replies.set(`/api/${name}`, json({ message: 'x' }, 401));
      const call = { getcode: Api.getcode, getGiovang: Api.getGiovang, getCodeGiovang: Api.getCodeGiovang }[
        name
      ];
      const answer = await call('t', 1);
      // A partial match, because the transport writes status and msg into the parsed object and
      // leaves the original message field in it.
      expect(answer).toEqual(expect.objectContaining({ status: 'error', msg: 'x' }));
    },
  );

  it('getcode with 200 keeps the answer unchanged', async () => {
    const body = { status: 'success', code: { code: 'AB12' }, token: 't2', logout: 0 };
    replies.set('/api/getcode', json(body));
    await expect(Api.getcode('t', 1)).resolves.toEqual(body);
  });

  // The first, second and last bodies fail to parse; the list, the text and null parse but are
  // refused because they are not JSON objects.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 502],
    ['truncated JSON', '{"status":"succ', 200],
    ['a JSON list', '[1,2]', 200],
    ['a JSON text', '"success"', 200],
    ['JSON null', 'null', 200],
    ['an empty body', '', 200],
  ])('%s gives the failure value', async (_, body, status) => {
    replies.set('/api/getsetting', (res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end(body);
    });
    const answer = await Api.getsetting();
    // Exactly one key: with no status present, a caller that tests for success sees a failure.
    expect(Object.keys(answer)).toEqual(['error']);
    expect(typeof answer.error).toBe('string');
  });

  it('a non-JSON body gives the failure value for the code operations too', async () => {
    replies.set('/api/getcode', json('<html>401</html>', 401));
    const answer = await Api.getcode('t', 1);
    // The parse failure returns before the code rule is reached, so the 401 adds no status or msg
    // here.
    expect(Object.keys(answer)).toEqual(['error']);
  });

  it('no connection gives the failure value', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused and does not run into a time-out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    config.apiUrl = `http://127.0.0.1:${port}`;
    try {
      const answer = await Api.getsetting();
      expect(Object.keys(answer)).toEqual(['error']);
    } finally {
      config.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    }
  });

  it('a server that never answers gives the failure value after the time-out', async () => {
    config.apiTimeoutMs = 150;
    replies.set('/api/home', () => {
      /* never answers */
    });
    const started = Date.now();
    const answer = await Api.home('t', 0, '');
    // Slightly under the 150 ms limit, to allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    // The exact wording matters: failureKind recognises a time-out by the beginning of this text.
    expect(answer).toEqual({ error: 'Request timed out after 150 ms' });
  });

  it('a body that stops half way also ends with the time-out', async () => {
    config.apiTimeoutMs = 150;
    replies.set('/api/home', (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The headers and the first bytes arrive, so fetch itself completes; the time-out must still
      // be running while the body is read.
      res.write('{"status":');
    });
    const answer = await Api.home('t', 0, '');
    expect(Object.keys(answer)).toEqual(['error']);
  });

  it('a body that cannot be written as JSON still completes with the failure value', async () => {
    // JSON.stringify throws on a BigInt. That happens inside the transport's try block and before
    // fetch, so the call resolves with a failure and nothing is sent.
    const answer = await Api.listcode('t', 10n as unknown as number);
    expect(Object.keys(answer)).toEqual(['error']);
    expect(seen).toHaveLength(0);
  });

  it('names the operation in diagnostics and never logs the token', async () => {
    replies.set('/api/getcode', json({ message: 'Hết phiên' }, 401));
    await Api.getcode('secret-token-123', 1);
    replies.set('/api/user', json('<html>', 500));
    await Api.account('secret-token-123');
    const logged = JSON.stringify(fakeLog.entries);
    // One warning from each route, the code rule for the 401 and the parse failure for the 500.
    // The second is logged under the operation's name, account, and not under its path, user.
    expect(fakeLog.entries.map((e) => e.where)).toEqual(['api.getcode', 'api.account']);
    expect(logged).not.toContain('secret-token-123');
  });
});
