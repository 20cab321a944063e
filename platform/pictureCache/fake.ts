import type { PictureCacheFacility } from './types';

let clears = 0;

export const pictureCache = {
  async clearPictures() {
    clears += 1;
  },
} satisfies PictureCacheFacility;

export const { clearPictures } = pictureCache;

/** Test controls: how many times the pictures were forgotten. */
export const fakePictureCache = {
  clears: () => clears,
  reset(): void {
    clears = 0;
  },
};
