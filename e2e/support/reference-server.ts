import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { startServer, type StartOptions } from '../../server/src/app';

import { E2E, webUrl } from './ports';

export type Answer = Record<string, unknown> & { status?: string; msg?: string };

type Started = Awaited<ReturnType<typeof startServer>>;

/**
 * The reference server with fresh demo data on the build's API port, for the journeys of one
 * file; plus the calls a journey makes to set itself up, as the app would make them. Pages of
 * the journeys' build may call it; `webOrigins` admits other builds a file serves itself.
 */
export function withReferenceServer(
  name: string,
  options: Pick<StartOptions, 'limits'> & {
    webOrigins?: string[];
    /** another port than the build's API port, for a journey that puts a proxy on that one */
    port?: number;
  } = {},
) {
  const { webOrigins = [], port = E2E.apiPort, ...serverOptions } = options;
  let server: Started | undefined;
  let dataDir = '';

  const start = async () => {
    server = await startServer({
      port,
      host: E2E.host,
      mode: 'test',
      dataDir,
      // a new folder per file: the database is created there
      init: true,
      corsOrigins: [webUrl, ...webOrigins],
      // cheap password hashing: journeys register several members
      scryptN: 1024,
      logLevel: 'silent',
      ...serverOptions,
    });
  };

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `tolvani-e2e-${name}-`));
    await start();
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Stops the server midway through a journey, as an outage would; its data stays. */
  async function stop() {
    await server?.close();
    server = undefined;
  }

  /** Starts the stopped server again on the same port and data. */
  async function restart() {
    if (!server) await start();
  }

  const url = () => {
    if (!server) throw new Error('The reference server has not started');
    return server.url;
  };

  async function api(path: string, body: unknown, token?: string): Promise<Answer> {
    const response = await fetch(`${url()}/api/${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
        Authorization: `Bearer ${token ?? 'null'}`,
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as Answer;
  }

  /** A development helper of the server (test mode, loopback only). */
  async function dev(path: string, body: unknown) {
    const response = await fetch(`${url()}/dev/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.ok, `dev/${path}`).toBe(true);
  }

  /** The newest code the server sent to a phone, as its log shows it. */
  async function codeSentTo(phone: string): Promise<string> {
    const outbox = (await (await fetch(`${url()}/dev/outbox?phone=${phone}`)).json()) as {
      messages: { code: string }[];
    };
    return outbox.messages[0].code;
  }

  let counter = 0;
  /** A fresh phone number for a new member. */
  function freshPhone(): string {
    counter += 1;
    return `09${String(Date.now()).slice(-6)}${String(counter).padStart(2, '0')}`;
  }

  /** A confirmed member through the server's own flow: register, the code sent, confirm. */
  async function newMember(phone = freshPhone()): Promise<{ phone: string; token: string }> {
    const registered = await api('register', {
      name: 'Khách Thử',
      phone,
      sdtgioithieu: null,
      password: 'matkhau123',
    });
    expect(registered.status, String(registered.msg)).toBe('success');
    const confirmed = await api('confirm', { code: await codeSentTo(phone) });
    expect(confirmed.status, String(confirmed.msg)).toBe('success');
    return { phone, token: String(confirmed.token) };
  }

  return { url, api, dev, codeSentTo, freshPhone, newMember, stop, restart };
}
