/** Hands addresses to the system (browser, dialler, mail, the app's settings page). */
export interface LinkingFacility {
  /** Whether something can open the address; false on any failure, never rejects. */
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when nothing opens the address, as React Native's Linking does. */
  openURL(url: string): Promise<void>;
  /** The app's page in the system settings ("app-settings:" on iOS); rejects where there is none. */
  openSettings(): Promise<void>;
}
