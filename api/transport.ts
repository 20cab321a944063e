import { config } from '@/app/config';
import { log } from '@/platform/log';
import { uuid } from '@/platform/uuid';

import type { Answer, Failure } from './records';

/** How an operation talks to the server. */
export type OperationSpec = {
  /** the operation's name, for diagnostics */
  name: string;
  /** appended to the API base URL after "/api/" */
  path: string;
  /** member operations send "Bearer <token>" ("Bearer null" without a token) */
  member?: boolean;
  /** the three code operations turn a status other than 200 into a failure answer */
  codeRule?: boolean;
  /** changes the member's state: sent with an idempotency key, so a resent request acts once */
  idempotent?: boolean;
};

/** The header a state-changing request carries; the server acts once per key and member. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A new key for one member action, made when the member acts. Every attempt of that action
 * (an app's retry passes it again; a browser's or an HTTP stack's resend repeats the header by
 * itself) carries the same key. Undefined where no random source exists: the request then goes
 * without one, as it would to a server that ignores the header.
 */
export function newActionKey(): string | undefined {
  try {
    return uuid.randomUUID();
  } catch (error) {
    log.warn('api', 'no idempotency key', error);
    return undefined;
  }
}

const describeError = (error: unknown): string =>
  error instanceof Error ? error.message || error.name : typeof error === 'string' ? error : String(error);

const failure = (name: string, description: string): Failure => {
  log.warn(`api.${name}`, description);
  return { error: description };
};

// The failure value holds only a description; these two beginnings tell the server's own
// trouble (an answer that could not be read, no answer in time) from having no connection.
const UNREADABLE = /^HTTP \d+, answer is not/;
const TIMED_OUT = 'Request timed out after ';

/** What kind of failure a failure value's description tells of. */
export function failureKind(description: string): 'unreadable' | 'timeout' | 'connection' {
  if (UNREADABLE.test(description)) return 'unreadable';
  if (description.startsWith(TIMED_OUT)) return 'timeout';
  return 'connection';
}

class TimeoutError extends Error {}

/**
 * Runs `work` with an abort signal that fires after the build's time-out. React Native's fetch
 * has no time-out of its own and can hang for minutes; the race also covers a fetch that
 * ignores the signal.
 */
async function withTimeout<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const ms = config.apiTimeoutMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError(`${TIMED_OUT}${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function authorization(token: unknown): string {
  // A visitor still sends the header, with the four letters null.
  return `Bearer ${typeof token === 'string' && token !== '' ? token : 'null'}`;
}

/**
 * Posts one operation. Fields left undefined are omitted from the JSON text and fields given
 * as null are written as null; the object's key order is the order on the wire. Completes with
 * the parsed answer object or the failure value and never rejects.
 */
export async function post<T extends object = object>(
  op: OperationSpec,
  body: Record<string, unknown>,
  token?: string | null,
  actionKey?: string,
): Promise<Answer<T>> {
  const url = `${config.apiUrl}/api/${op.path}`;
  try {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
    };
    if (op.member) headers.Authorization = authorization(token);
    // Off for a server whose CORS does not allow the header: the browser would refuse every call.
    if (op.idempotent && config.idempotencyKeys) {
      const key = actionKey ?? newActionKey();
      if (key) headers[IDEMPOTENCY_HEADER] = key;
    }
    const payload = JSON.stringify(body);

    const { status, text } = await withTimeout(async (signal) => {
      const response = await fetch(url, { method: 'POST', headers, body: payload, signal });
      return { status: response.status, text: await response.text() };
    });

    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      return failure(op.name, `HTTP ${status}, answer is not JSON: ${describeError(error)}`) as Answer<T>;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return failure(op.name, `HTTP ${status}, answer is not a JSON object`) as Answer<T>;
    }
    const answer = parsed as Answer<T> & { message?: unknown };
    if (op.codeRule && status !== 200) {
      log.warn(`api.${op.name}`, `HTTP ${status}`);
      answer.status = 'error';
      answer.msg = answer.message as string | undefined;
    }
    return answer;
  } catch (error) {
    return failure(op.name, describeError(error)) as Answer<T>;
  }
}

/** A plain GET of a full address with no headers of the app's own; the body as text. */
export async function getText(url: string): Promise<string | Failure> {
  try {
    return await withTimeout(async (signal) => {
      const response = await fetch(url, { signal });
      return response.text();
    });
  } catch (error) {
    return failure('getHtml', describeError(error));
  }
}
