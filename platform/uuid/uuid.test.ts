import { uuid as web } from './index.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random identifiers', () => {
  it('the browser version makes distinct version 4 UUIDs, on secure pages and on others', () => {
    const crypto = globalThis.crypto as { randomUUID?: unknown };
    const own = crypto.randomUUID;
    const made = new Set<string>();
    try {
      for (const secure of [true, false]) {
        // a page that is not secure has getRandomValues but no randomUUID
        if (!secure) Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
        for (let i = 0; i < 50; i += 1) {
          const id = web.randomUUID();
          expect(id).toMatch(V4);
          made.add(id);
        }
      }
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: own, configurable: true, writable: true });
    }
    expect(made.size).toBe(100);
  });
});
