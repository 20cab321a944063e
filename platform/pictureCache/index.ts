import type { PictureCacheFacility } from './types';

export const pictureCache = {
  // React Native's Image offers no way to empty its cache
  clearPictures: async () => undefined,
} satisfies PictureCacheFacility;

export const { clearPictures } = pictureCache;
