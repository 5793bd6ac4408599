// The system back action outside the browser's own history: Android's back button inside
// the native shell. The browser's back button reaches the app through history instead.

export interface BackButton {
  /** Calls `handler` on each press; the returned function stops listening. */
  onBack(handler: () => void): () => void;
  /** Leaves the app, for a back press on the first page. */
  exit(): void;
}

/** No system back button (browsers, desktop windows): nothing ever presses it. */
export const noBackButton: BackButton = {
  onBack: () => () => {},
  exit: () => {},
};
