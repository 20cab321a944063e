/**
 * The system's back: Android's back button, a browser's back button. Something open on the
 * screen (a sheet, a dialog) closes before the navigation goes back.
 */
export interface BackButtonFacility {
  /**
   * Asks `handler` first when back is pressed: true takes the press (it closed something),
   * false lets it go on to the navigation. The newest handler is asked first. Returns the
   * function that removes it.
   */
  onBack(handler: () => boolean): () => void;
}
