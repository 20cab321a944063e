/**
 * Keeps the screen from dimming and locking while `activate` holds, until `deactivate` with
 * the same tag. Never rejects: where the device or browser cannot, the screen just sleeps as usual.
 */
export interface KeepAwakeFacility {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
