// Implemented on phones with @preeternal/react-native-cookie-manager 7; browsers keep their cookies to themselves.

/** One cookie as the device's cookie store reports it. */
export type Cookie = {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  /** ISO date text */
  expires?: string;
  secure?: boolean;
  httpOnly?: boolean;
  version?: string;
};

export interface CookiesFacility {
  /** The cookies the web views hold for this address, by name; {} when none or on failure. */
  get(url: string): Promise<Record<string, Cookie>>;
  /** Forgets every cookie the web views hold, of every site; never rejects. */
  clearAll(): Promise<void>;
}
