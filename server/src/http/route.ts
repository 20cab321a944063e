import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../ctx.js';
import {
  IDEMPOTENT_OPERATIONS,
  idempotentOnResponse,
  idempotentOnSend,
  idempotentPreHandler,
} from './idempotency.js';

export interface OpOptions {
  /** getcode, getGiovang, getCodeGiovang: refusals leave with a non-200 status */
  codeOp?: boolean;
  /** sign-in, registration, recovery and confirmation: the stricter per-client limit */
  authLimit?: boolean;
}

type Handler<B> = (body: B, request: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers one operation at POST /api/<path> with its body schema. */
export function op<B>(
  app: FastifyInstance,
  ctx: Ctx,
  path: string,
  schema: object,
  handler: Handler<B>,
  options: OpOptions = {},
) {
  const idempotent = IDEMPOTENT_OPERATIONS.has(path);
  app.post(
    `/api/${path}`,
    {
      schema: { body: schema },
      ...(idempotent
        ? {
            preHandler: (request: FastifyRequest, reply: FastifyReply) =>
              idempotentPreHandler(ctx, path, request, reply),
            onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
              idempotentOnSend(ctx, request, reply, payload);
              return payload;
            },
            onResponse: async (request: FastifyRequest) => idempotentOnResponse(ctx, request),
          }
        : {}),
      config: {
        codeOp: options.codeOp ?? false,
        ...(options.authLimit
          ? { rateLimit: { max: ctx.opts.limits.authPerClientPer10Min, timeWindow: 600_000 } }
          : {}),
      },
    },
    // Not an async function: an answer the handler has at once is sent at once, without a
    // promise and a turn of the queue per request; one that is a promise is awaited as before.
    (request, reply) => {
      const answer = handler(request.body as B, request, reply);
      // as an async handler's empty answer is sent: without it the request would wait forever
      if (answer === undefined && !reply.sent) reply.send();
      return answer;
    },
  );
}

export const ok = <T extends object>(msg: string, fields: T) => ({
  status: 'success' as const,
  msg,
  ...fields,
});
