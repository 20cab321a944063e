export interface NetworkFacility {
  /** One query of the current state: does the device have a network now? */
  isConnected(): Promise<boolean>;
}
