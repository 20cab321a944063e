/**
 * The app's own screen brightness (not the system setting, so no permission is needed).
 * `raise` remembers the level in use and goes to full; `restore` puts the remembered level
 * back. Calls run in the order made and never reject.
 */
export interface BrightnessFacility {
  raise(): Promise<void>;
  restore(): Promise<void>;
}
