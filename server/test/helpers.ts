import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer, type StartOptions } from '../src/app.js';
import { DEFAULT_LIMITS } from '../src/config.js';

export const DEMO_PASSWORD = 'matkhau123';
export const DEMO_PHONE = '0912345678';
export const VIP_PHONE = '0987654321';

/** Limits high enough that only the tests about limits meet them. */
export const GENEROUS_LIMITS = {
  perClientPerMinute: 100_000,
  authPerClientPer10Min: 100_000,
  codeFailsPerClient: 1_000,
  codeFailsOverall: 10_000,
  loginFailsPerPhone: 1_000,
  loginFailsPerClient: 1_000,
  loginFailsOverall: 10_000,
  codeSendCooldownS: 0,
  codeSendPerPhonePerHour: 1_000,
  codeSendPerClientPerHour: 10_000,
  codeSendOverallPerHour: 10_000,
  registerTakenPerClientPerHour: 1_000,
};

export interface Answer {
  http: number;
  body: Record<string, any>;
  headers: Headers;
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * A server on a free loopback port with its own database in a temporary folder, a clock the
 * test can move forward, and a low scrypt cost.
 */
export async function startTestServer(options: StartOptions = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tolvani-test-'));
  const clock = { offset: 0 };
  const server = await startServer({
    mode: 'test',
    dataDir,
    init: true,
    scryptN: 1024,
    demoPassword: DEMO_PASSWORD,
    logLevel: 'silent',
    now: () => Date.now() + clock.offset,
    // time passing moves both clocks; a test of a wall-clock step passes a monotonic clock of its own
    monotonic: () => performance.now() + clock.offset,
    ...options,
    limits: { ...DEFAULT_LIMITS, ...GENEROUS_LIMITS, ...options.limits },
  });

  async function post(
    path: string,
    body: unknown,
    token?: string | null,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const answer = await fetch(`${server.url}/api/${path}`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=UTF-8',
        ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await answer.text();
    let parsed: Record<string, any>;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(
        `${path} answered HTTP ${answer.status} with a body that is not JSON: ${text.slice(0, 200)}`,
      );
    }
    return { http: answer.status, body: parsed, headers: answer.headers };
  }

  async function dev(path: string, body?: unknown): Promise<Record<string, any>> {
    const answer = await fetch(`${server.url}/dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(answer.status, 200, `dev/${path} answered ${answer.status}`);
    return (await answer.json()) as Record<string, any>;
  }

  async function lastCode(phone: string): Promise<string> {
    const outbox = await dev(`outbox?phone=${phone}`);
    const code = outbox.messages[0]?.code;
    assert.match(code ?? '', /^\d{6}$/, `no code in the outbox for ${phone}`);
    return code;
  }

  async function signIn(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
    const answer = await post('login', { phone, password, nofid: '', os: 'android' });
    assert.equal(answer.body.status, 'success', answer.body.msg);
    return answer.body.token;
  }

  /**
   * A client at the loopback address `ip` (127.x.y.z): its requests leave from that address, so
   * the server sees as many clients as a test uses addresses.
   */
  function from(ip: string) {
    return {
      post: (path: string, body: unknown, token?: string | null) =>
        rawRequest(server.url, 'POST', `/api/${path}`, {
          localAddress: ip,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json; charset=UTF-8',
            ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }).then(asAnswer),
      signIn: async (phone: string, password = DEMO_PASSWORD) =>
        (
          await rawRequest(server.url, 'POST', '/api/login', {
            localAddress: ip,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ phone, password, nofid: '', os: 'android' }),
          }).then(asAnswer)
        ).body,
    };
  }

  let serial = 0;
  /** Registers and confirms a new member; answers its phone and token. */
  async function newMember(name = 'Lê Thị Cúc'): Promise<{ phone: string; token: string }> {
    serial++;
    // 039 is a mobile prefix: the server sends codes only to mobile numbers
    const phone = `039${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(3, '0')}`;
    const registered = await post('register', {
      name,
      sdtgioithieu: '',
      phone,
      password: DEMO_PASSWORD,
      os: 'android',
    });
    assert.equal(registered.body.status, 'success', registered.body.msg);
    const confirmed = await post('confirm', { code: await lastCode(phone) });
    assert.equal(confirmed.body.status, 'success', confirmed.body.msg);
    return { phone, token: confirmed.body.token };
  }

  return {
    ...server,
    clock,
    post,
    dev,
    lastCode,
    signIn,
    newMember,
    from,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Asserts the envelope of a refusal that is answered with HTTP 200 (every non-code operation). */
export function assertRefused(answer: Answer, msg?: RegExp) {
  assert.equal(answer.http, 200, `HTTP ${answer.http}: ${JSON.stringify(answer.body)}`);
  assert.equal(answer.body.status, 'error');
  assert.equal(typeof answer.body.msg, 'string');
  assert.ok(answer.body.msg.length > 0);
  if (msg) assert.match(answer.body.msg, msg);
}

/** Asserts a refusal of a code operation: never 200, and a `message` the app shows. */
export function assertCodeRefused(answer: Answer, http: number, msg?: RegExp) {
  assert.equal(answer.http, http, JSON.stringify(answer.body));
  assert.equal(typeof answer.body.message, 'string');
  assert.ok(answer.body.message.length > 0);
  if (msg) assert.match(answer.body.message, msg);
}

export const isPageRecord = (value: any) =>
  value !== null &&
  typeof value === 'object' &&
  Array.isArray(value.data) &&
  Number.isInteger(value.last_page) &&
  value.last_page >= 1;

export interface RawAnswer {
  http: number;
  text: string;
  /** the body as it came, before any decoding */
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
  /** whether the request went over a connection kept from an earlier one */
  reused: boolean;
}

/**
 * One HTTP request with what fetch will not let a test choose: the source address, the Host
 * header, the connection (an `agent` that keeps it) and the answer's bytes as sent. Bounded by a
 * time-out, so that a test never hangs on it.
 */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  options: { localAddress?: string; headers?: Record<string, string>; body?: string; agent?: Agent } = {},
): Promise<RawAnswer> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        localAddress: options.localAddress,
        agent: options.agent,
        headers: {
          ...(options.body !== undefined ? { 'Content-Length': Buffer.byteLength(options.body) } : {}),
          ...options.headers,
        },
        timeout: 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            http: res.statusCode ?? 0,
            text: bytes.toString('utf8'),
            bytes,
            headers: res.headers,
            reused: req.reusedSocket,
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`${method} ${path} timed out`)));
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

function asAnswer(raw: RawAnswer): Answer {
  let body: Record<string, any>;
  try {
    body = JSON.parse(raw.text);
  } catch {
    throw new Error(`HTTP ${raw.http} with a body that is not JSON: ${raw.text.slice(0, 200)}`);
  }
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw.headers))
    if (typeof value === 'string') headers.set(name, value);
  return { http: raw.http, body, headers };
}

/**
 * The command-line server as a process of its own (as `npm run server` runs it) on `dataDir`,
 * once it listens; `stop` kills it.
 */
export async function startServerProcess(
  dataDir: string,
  args: string[] = [],
  env: Record<string, string> = {},
) {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(__dirname, '../src/main.ts'), ...args], {
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      SCRYPT_N: '1024',
      DEMO_PASSWORD,
      RATE_LIMIT_PER_MINUTE: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk) => (output += chunk));
  const url = await new Promise<string>((ok, fail) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const m = /listening at (http:\/\/\S+)/.exec(output);
      if (m) ok(m[1]!);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}: ${output}`)));
  });
  const stop = () =>
    new Promise<void>((ok) => {
      if (child.exitCode !== null) return ok();
      child.once('exit', () => ok());
      child.kill('SIGKILL');
    });
  return { url, child, stop };
}
