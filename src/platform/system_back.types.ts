/** What the back adapter needs of the app's navigator: whether it can pop, and popping. */
export interface BackNavigator {
  canGoBack(): boolean;
  dispatch(action: { type: 'POP'; payload: { count: number } }): void;
}

/** Keeps the platform's back action in step with the screen stack; returns the state hook. */
export type AttachSystemBack = (navigation: BackNavigator) => {
  onStackDepth(depth: number): void;
  detach(): void;
};

/**
 * Puts a layer (a dialog) above the current screen for the system back: back runs `onBack`
 * instead of closing the screen, and returning false keeps the layer. The returned function
 * takes the layer away when it closes by other means.
 */
export type PushBackLayer = (onBack: () => boolean | void) => () => void;
