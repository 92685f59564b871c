import type { WebBrowser } from './port';

/** The web build: a new browser tab that cannot reach back into the application. */
export class TabWebBrowser implements WebBrowser {
  constructor(private readonly target: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    // With "noopener" window.open always returns null, so a blocked pop-up cannot be told apart; only a
    // thrown error counts as a failure.
    this.target.open(url, '_blank', 'noopener,noreferrer');
  }
}
