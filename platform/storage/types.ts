/**
 * Texts kept on the device under fixed key names. No operation rejects: a failed read gives
 * null and a failed write is logged. Writes complete in the order they were started, and a
 * read sees every write started before it, so callers may fire writes without awaiting them.
 */
export interface StorageFacility {
  getItem(key: string): Promise<string | null>;
  /**
   * The stored text at once, where the device can give it without waiting (a browser can) and
   * no write is still on its way; undefined otherwise, and the caller reads with `getItem`.
   */
  peekItem(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
