export interface NetworkFacility {
  /** One query of the current state: does the device have a network now? */
  isConnected(): Promise<boolean>;
  /**
   * The same answer at once, where the platform knows it without asking (a browser does);
   * undefined where only `isConnected` can tell.
   */
  connectedNow(): boolean | undefined;
  /**
   * Calls back each time the connection comes back after being lost; returns the unsubscribe.
   * A browser tells through its "online" event, a phone through its network state.
   */
  onReconnect(listener: () => void): () => void;
}
