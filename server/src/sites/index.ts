import Fastify, { type FastifyInstance } from 'fastify';

import { forumSiteRoutes } from './forumSite.js';
import { originOf } from './html.js';
import { mainSiteRoutes } from './mainSite.js';

export interface SitesOptions {
  mainPort: number;
  forumPort: number;
  host: string;
  apiUrl: string;
  /** Who may frame the main site and the forum (the web build shows them in an iframe). */
  frameAncestors?: string[];
}

export interface RunningSites {
  mainUrl: string;
  forumUrl: string;
  close(): Promise<void>;
}

// frame-ancestors cannot name IPv6 literals, so an IPv6 loopback web build is not covered.
const LOOPBACK_FRAMERS = ["'self'", 'http://127.0.0.1:*', 'http://localhost:*'];

function siteServer(): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 16 * 1024 });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  });
  return app;
}

function addressOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('the demo site did not bind a TCP port');
  return addressOf(host, address.port);
}

/** Starts the demo main site and the forum site on two origins (same host, different ports). */
export async function startSites({
  mainPort,
  forumPort,
  host,
  apiUrl,
  frameAncestors,
}: SitesOptions): Promise<RunningSites> {
  const apiOrigin = originOf(apiUrl, 'API_URL');
  const framers = frameAncestors ?? LOOPBACK_FRAMERS;
  const main = siteServer();
  const forum = siteServer();
  let forumUrl = '';
  mainSiteRoutes(main, { apiUrl, apiOrigin, forumUrl: () => forumUrl, frameAncestors: framers });
  forumSiteRoutes(forum, { apiUrl, apiOrigin, frameAncestors: framers });
  try {
    forumUrl = await listen(forum, host, forumPort);
    const mainUrl = await listen(main, host, mainPort);
    return {
      mainUrl,
      forumUrl,
      async close() {
        await Promise.all([main.close(), forum.close()]);
      },
    };
  } catch (error) {
    await Promise.allSettled([main.close(), forum.close()]);
    throw error;
  }
}
