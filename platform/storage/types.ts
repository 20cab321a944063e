/**
 * Texts kept on the device under fixed key names. No operation rejects: a failed read gives
 * null and a failed write is logged. Writes complete in the order they were started, and a
 * read sees every write started before it, so callers may fire writes without awaiting them.
 */
export interface StorageFacility {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
