/** Opens a web page outside the application: the phone's own browser, or a new tab on the web. */
export interface WebBrowser {
  /** Resolves once the page has been handed to the browser; rejects when it could not be opened. */
  open(url: string): Promise<void>;
}
