export type OsName = 'android' | 'ios' | 'web';

export interface DeviceFacility {
  /** The user agent the device's web views send; never rejects. */
  getUserAgent(): Promise<string>;
  /** Whether the screen has a notch (or a camera cut-out) at the top. */
  hasNotch(): boolean;
  osName(): OsName;
}
