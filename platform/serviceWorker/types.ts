export type ServiceWorkerEvents = {
  /**
   * A new version of the app is installed and waits. `activate` hands it the page and reloads
   * into it; until then nothing changes.
   */
  onUpdateReady(activate: () => void): void;
  /** The app's files are kept on the device: from now on it starts without a network. */
  onOfflineReady(): void;
};

/**
 * The web app's service worker: registered where the production build ships one (the page
 * names it), watched for new versions. Nothing on phones, whose app is installed anyway.
 */
export interface ServiceWorkerFacility {
  /** Call once per run; the answer stops the watching (the registration itself stays). */
  startServiceWorker(events: ServiceWorkerEvents): () => void;
}
