import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { DevelopmentSender, MissingSender, WebhookSender, type CodeSender } from './auth/sender.js';
import { monotonicRateStore, Pacer, Throttle } from './auth/throttle.js';
import { resolveOptions, type OptionsInput } from './config.js';
import { makeMediaUrl, statementCache, type Ctx } from './ctx.js';
import { openDatabase } from './db/index.js';
import { seedDatabase } from './db/seed.js';
import { installErrorHandling, MSG, refuse } from './http/envelope.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerCodeRoutes } from './routes/codes.js';
import { registerContentRoutes } from './routes/content.js';
import { registerDevRoutes } from './routes/dev.js';
import { registerTileRoutes } from './routes/tiles.js';
import { registerVenueRoutes } from './routes/venues.js';

export type { Limits, OptionsInput, ServerOptions } from './config.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

// Secrets never reach the log: headers and bodies are not logged by default, and these paths
// are blanked should anything log a request object.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'body.password',
  'body.code',
  'body.token',
  'body.ip',
  'req.body.password',
  'req.body.code',
  'req.body.token',
  'req.body.ip',
];

/**
 * The API server, ready but not listening: opens and checks the database (creating and, outside
 * production, seeding it when `init` says so) and registers every operation.
 */
export async function buildServer(partial: OptionsInput = {}): Promise<FastifyInstance> {
  const opts = resolveOptions(partial);
  const app = Fastify({
    logger:
      opts.logLevel === 'silent'
        ? false
        : {
            level: opts.logLevel,
            redact: { paths: REDACT, censor: '[hidden]' },
            ...(opts.logStream ? { stream: opts.logStream } : {}),
          },
    bodyLimit: opts.bodyLimit,
    // off unless the server is told which proxies stand in front of it (TRUST_PROXY)
    trustProxy: opts.trustProxy,
    // Body types are never coerced (null must not become "", nor a number a text), and fields
    // outside an operation's list are refused rather than silently dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
    // answered in the envelope instead (installErrorHandling)
    return503OnClosing: false,
  });

  const { db, created, file } = openDatabase(opts.dataDir, { reset: opts.reset, init: opts.init });
  const now = opts.now ?? (() => Date.now());
  const monotonic = opts.monotonic ?? (() => performance.now());
  let sender: CodeSender;
  if (opts.sender) sender = opts.sender;
  else if (opts.mode !== 'production') sender = new DevelopmentSender(db, app.log, now);
  else if (opts.smsWebhookUrl) sender = new WebhookSender(opts.smsWebhookUrl);
  else {
    app.log.warn('SMS_WEBHOOK_URL is not set: registration and password recovery cannot send codes');
    sender = new MissingSender();
  }
  const ctx: Ctx = {
    db,
    opts,
    log: app.log,
    now,
    monotonic,
    sender,
    throttle: new Throttle(monotonic),
    pacer: new Pacer(),
    sql: statementCache(db),
    mediaUrl: makeMediaUrl(opts),
  };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => db.close());

  // Only a database created at this start is filled, and never with demo data in production,
  // where the operator fills the settings and venues of a new one.
  if (created && opts.mode !== 'production') {
    db.transaction(() => seedDatabase(ctx))();
    app.log.info(`database ${file} created and seeded with demo data`);
  } else if (created) {
    app.log.warn(`database ${file} created empty: fill in its settings and venues`);
  }

  installErrorHandling(app);

  await app.register(cors, {
    origin: opts.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    // Idempotency-Key: the app's key of a state-changing action, so that a resent request acts once
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });

  await app.register(rateLimit, {
    global: true,
    max: opts.limits.perClientPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => request.ip,
    // windows timed on the monotonic clock: the plugin's own store reads the wall clock, so a
    // clock set back a day would refuse a client for that day
    store: monotonicRateStore(monotonic),
    errorResponseBuilder: () => refuse(MSG.tooMany, 429),
    // A client is told when to come back once refused, not how many tries it has left: the
    // count helps only someone pacing an attack, and the headers are work on every answer.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
  });

  await app.register(fastifyStatic, {
    root: opts.mediaDir,
    serve: false,
    dotfiles: 'deny',
    index: false,
    list: false,
    maxAge: '1d',
  });
  // One address per picture, as the answers name it: a .jpg address is sent as the WebP copy
  // beside it to a client whose Accept takes WebP (every current browser), as JPEG otherwise.
  const hasWebp = new Map<string, boolean>();
  // any well-formed name may be asked for: past this many the answers held start again from none
  const HAS_WEBP_MAX = 10_000;
  // pictures are cheap, and one screen asks for dozens of them: not limited (a route's own
  // setting rather than a test of every request's address, which each API request would pay)
  app.get<{ Params: { '*': string } }>('/media/*', { config: { rateLimit: false } }, (request, reply) => {
    const path = request.params['*'];
    // only the pictures: the folder also holds the script that draws them
    if (!/^[\w-]+(\/[\w-]+)*\.(jpe?g|png|webp)$/i.test(path)) return reply.callNotFound();
    if (!/\.jpe?g$/i.test(path)) return reply.sendFile(path);
    reply.header('Vary', 'Accept');
    const webp = path.replace(/\.jpe?g$/i, '.webp');
    if (!hasWebp.has(webp)) {
      if (hasWebp.size >= HAS_WEBP_MAX) hasWebp.clear();
      hasWebp.set(webp, existsSync(join(opts.mediaDir, webp)));
    }
    const takesWebp = /\bimage\/webp\b/i.test(request.headers.accept ?? '');
    return reply.sendFile(takesWebp && hasWebp.get(webp) ? webp : path);
  });

  app.get('/', async () => ({ status: 'success', msg: 'Tolvani API', mode: opts.mode }));

  registerVenueRoutes(app, ctx);
  registerCodeRoutes(app, ctx);
  registerContentRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  if (opts.mode === 'development' || opts.mode === 'test') {
    await registerDevRoutes(app, ctx);
    registerTileRoutes(app);
  }

  await app.ready();
  return app;
}

export type StartOptions = OptionsInput;

/** Builds and listens (port 0: any free port); for tests and the end-to-end harness. */
export async function startServer(options: StartOptions = {}) {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 0;
  const app = await buildServer({ ...options, host, port });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const url = `http://${host}:${actualPort}`;
  if (options.publicUrl === undefined) app.ctx.opts.publicUrl = url;
  return {
    url,
    port: actualPort,
    app,
    ctx: app.ctx,
    close: () => app.close(),
  };
}
