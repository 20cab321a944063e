// Browsers: the service worker's cache of the API's pictures. Phones: React Native's Image keeps
// its pictures in the system's HTTP cache, which the app cannot reach.

export interface PictureCacheFacility {
  /** Forgets the pictures kept on the device (venues looked at); never rejects. */
  clearPictures(): Promise<void>;
}
