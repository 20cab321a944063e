/*
 * Puts a fake cache storage on the global object to check that clearing deletes just the
 * `pictures` cache, turns a failure into a warning, and copes with no storage at all.
 */
import { fakeLog } from '@/platform/log/fake';

import { pictureCache } from './index.web';

describe('the pictures kept by the browser', () => {
  const holder = globalThis as { caches?: unknown };
  afterEach(() => {
    // Afterwards `typeof caches` is "undefined" again, which the last test relies on.
    delete holder.caches;
  });

  it.each([
    ['empties the service worker’s picture cache', () => Promise.resolve(true), []],
    [
      'logs a failure and never throws',
      () => Promise.reject(new Error('quota')),
      ['clearing the pictures failed'],
    ],
  ])('%s', async (_, answer, warned) => {
    const remove = jest.fn(answer);
    holder.caches = { delete: remove };
    await expect(pictureCache.clearPictures()).resolves.toBeUndefined();
    expect(remove.mock.calls).toEqual([['pictures']]);
    expect(fakeLog.of('warn').map((e) => e.details[0])).toEqual(warned);
  });

  it('does nothing where the browser has no cache storage', async () => {
    await expect(pictureCache.clearPictures()).resolves.toBeUndefined();
  });
});
