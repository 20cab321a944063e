import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { inputName, operationOf, unknownRecord } from './fieldNames.js';

/** Flags a refusal may carry for the app (Part of the answer envelope). */
export interface RefusalFlags {
  logout?: boolean;
  tonaptien?: boolean;
  confirmed?: number;
}

/**
 * A refusal with a message for the member. The three code operations answer it with `http`
 * (never 200) and `message`; every other operation answers HTTP 200 and the app reads `status`.
 */
export class ApiRefusal extends Error {
  constructor(
    readonly msg: string,
    readonly http = 400,
    readonly flags: RefusalFlags = {},
  ) {
    super(msg);
  }
}

export const refuse = (msg: string, http = 400, flags: RefusalFlags = {}) => new ApiRefusal(msg, http, flags);

export const MSG = {
  needLogin: 'Bạn cần đăng nhập để sử dụng chức năng này',
  sessionEnded: 'Phiên đăng nhập của bạn đã hết hạn, bạn hãy đăng nhập lại',
  tooMany: 'Bạn thao tác quá nhanh, hãy thử lại sau ít phút',
  busy: 'Hệ thống đang bận, bạn hãy thử lại sau ít phút',
  badJson: 'Dữ liệu gửi lên không phải JSON hợp lệ',
  tooLarge: 'Dữ liệu gửi lên quá lớn',
  badMedia: 'Dữ liệu gửi lên phải ở dạng JSON',
  notFound: 'Không tìm thấy chức năng yêu cầu',
  badBody: 'Dữ liệu gửi lên không hợp lệ, bạn hãy cập nhật ứng dụng và thử lại',
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** getcode, getGiovang, getCodeGiovang: refusals go out with a non-200 status and `message` */
    codeOp?: boolean;
  }
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

const fieldOf = (error: AjvError) => {
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (error.keyword === 'required') return String(error.params.missingProperty);
  if (error.keyword === 'additionalProperties') return String(error.params.additionalProperty);
  return path;
};

export type ValidationRefusal = { msg: string; http: number };

/**
 * The refusal for the first schema violation, in the member's words: the input as the form
 * names it ("Tên cơ sở quá dài"), an id of the wrong shape as the record it fails to name, and
 * anything the member does not type (extra fields, flags, page numbers) as a plain bad request.
 */
export function validationRefusal(operation: string, errors: AjvError[]): ValidationRefusal {
  const error = errors[0];
  const field = error ? fieldOf(error) : '';
  if (!error || field === '') return { msg: MSG.badBody, http: 400 };
  // a text or number id that cannot be one ("abc", 0), as a deep link may carry
  const badId = ['pattern', 'minimum', 'maximum'].includes(error.keyword);
  const record = badId ? unknownRecord(operation, field) : undefined;
  if (record) return { msg: record, http: 404 };
  const name = error.keyword === 'additionalProperties' ? undefined : inputName(operation, field);
  if (!name) return { msg: MSG.badBody, http: 400 };
  switch (error.keyword) {
    case 'required':
      return { msg: `${name} không được trống`, http: 400 };
    case 'maxLength':
      return { msg: `${name} quá dài`, http: 400 };
    default:
      return { msg: `${name} không hợp lệ`, http: 400 };
  }
}

function isCodeOp(request: FastifyRequest): boolean {
  return request.routeOptions?.config?.codeOp === true;
}

/**
 * Requests answered that they did not run for want of capacity (a limit's 429, a 5xx): their
 * answer is not kept for a repeat of their idempotency key, which may run later.
 */
export const unstoredAnswers = new WeakSet<FastifyRequest>();

/** Sends a refusal in the shape its operation expects. */
export function sendRefusal(request: FastifyRequest, reply: FastifyReply, refusal: ApiRefusal) {
  if (refusal.http === 429 || refusal.http >= 500) unstoredAnswers.add(request);
  const body = { status: 'error', msg: refusal.msg, ...refusal.flags };
  // pictures and helpers outside the app's operations keep their real status
  if (!request.url.startsWith('/api/')) return reply.code(refusal.http).send(body);
  if (isCodeOp(request)) {
    return reply.code(refusal.http === 200 ? 400 : refusal.http).send({ ...body, message: refusal.msg });
  }
  return reply.code(200).send(body);
}

/** The answer of a server failure: the same text whatever the cause. */
export const sendBusy = (reply: FastifyReply, http: number) =>
  reply.code(http).send({ status: 'error', msg: MSG.busy, message: MSG.busy });

/**
 * Every failure leaves as the Vietnamese envelope: schema violations, bodies that are not JSON
 * or too large, rate limits and refusals. Anything unexpected is logged with its stack on the
 * server and answered with a plain message, never the stack.
 */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | ApiRefusal, request, reply) => {
    if (error instanceof ApiRefusal) return sendRefusal(request, reply, error);
    const fe = error as FastifyError;
    if (fe.validation) {
      const errors = fe.validation as AjvError[];
      // the wire's own words stay in the server's log, for whoever builds a client
      request.log.info({ validation: errors }, 'body refused');
      const { msg, http } = validationRefusal(operationOf(request.url), errors);
      return sendRefusal(request, reply, refuse(msg, http));
    }
    switch (fe.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendRefusal(request, reply, refuse(MSG.tooLarge, 413));
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendRefusal(request, reply, refuse(MSG.badMedia, 415));
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendRefusal(request, reply, refuse(MSG.badJson, 400));
      default:
        break;
    }
    if (fe.statusCode === 400 && fe instanceof SyntaxError)
      return sendRefusal(request, reply, refuse(MSG.badJson, 400));
    if (fe.statusCode !== undefined && fe.statusCode >= 400 && fe.statusCode < 500) {
      return sendRefusal(request, reply, refuse('Yêu cầu không hợp lệ', fe.statusCode));
    }
    // the cause (SQLITE_BUSY, a full disk, a fault) stays in the log: it is no text for people
    request.log.error({ err: error }, 'unexpected failure');
    return sendBusy(reply, 500);
  });

  // Requests still arriving on open connections while the server drains are answered busy in
  // the envelope (the framework's own answer would be an English text).
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', (_request, reply, done) => {
    if (closing) sendBusy(reply, 503);
    else done();
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ status: 'error', msg: MSG.notFound, message: MSG.notFound });
  });
}
