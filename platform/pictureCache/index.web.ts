import { log } from '@/platform/log';

import type { PictureCacheFacility } from './types';

/** The service worker's cache of the API's pictures (its runtime caching in scripts/lib/pwa.mjs). */
const PICTURE_CACHE = 'pictures';

export const pictureCache = {
  async clearPictures() {
    try {
      if (typeof caches !== 'undefined') await caches.delete(PICTURE_CACHE);
    } catch (error) {
      log.warn('pictureCache', 'clearing the pictures failed', error);
    }
  },
} satisfies PictureCacheFacility;

export const { clearPictures } = pictureCache;
