import type { FastifyInstance } from 'fastify';

// A JSON API needs only these few constant headers, not a general page-hardening set: its
// answers are never rendered as pages, so framing, script and referrer rules have nothing to
// guard. They are set by hand, once per request from frozen objects, because every operation
// pays for them (the home answer is measured against a bare route).
//
// - nosniff: an answer is never read as another type than it says (a JSON body as a script);
// - no-store: the answers carry members' codes, points and profiles, which no shared or
//   browser cache may keep; the public ones gain nothing from a cache either (POST);
// - Cross-Origin-Resource-Policy: the API's answers may be read only by its own origin's pages
//   outside CORS, except the pictures and tiles, which the web app on its own origin draws.
//
// The picture and tile routes set their own long Cache-Control after this, replacing no-store.

const API = Object.freeze({
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'cross-origin-resource-policy': 'same-origin',
});

const PICTURES = Object.freeze({
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-store',
  'cross-origin-resource-policy': 'cross-origin',
});

const forPictures = (url: string) => url.startsWith('/media/') || url.startsWith('/tiles/');

export function installSecurityHeaders(app: FastifyInstance) {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(forPictures(request.url) ? PICTURES : API);
    done();
  });
}
