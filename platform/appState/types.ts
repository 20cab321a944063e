export type AppActivity = 'active' | 'background';

/** Whether the app is in front; phones report "inactive" on the way out, counted as background. */
export interface AppStateFacility {
  current(): AppActivity;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: (state: AppActivity) => void): () => void;
}
