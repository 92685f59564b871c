/**
 * The platform's back action: the browser's back button or Android's hardware back key. The navigation
 * service tells the platform how many pages it holds, so that back pops a page while there is more than one
 * and leaves the application from the last one.
 */
export interface BackNavigation {
  /** Starts delivering back presses to `onBack`; returns a function that stops it. */
  attach(onBack: () => void): () => void;
  setDepth(depth: number): void;
  /** Leaves the application (back from the last page). */
  exitApp(): void;
}
