/** How a file reaches the owner's other apps. */
export type SharePath = 'native' | 'web-share' | 'download';

/** What a browser offers for sharing (the Web Share API), as far as it offers it. */
export type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The way to share `file`: the system's share sheet in the native app; the browser's own sheet where it can
 * share that file (`navigator.canShare({ files })`: Android's and iOS's browsers, a few desktop ones); else a
 * download, which the owner sends on from the downloads.
 */
export function sharePathFor(
  platform: { readonly native: boolean; readonly browser: WebShare | null },
  file: File,
): SharePath {
  if (platform.native) return 'native';
  const { browser } = platform;
  if (typeof browser?.share !== 'function' || typeof browser.canShare !== 'function') return 'download';
  try {
    return browser.canShare({ files: [file] }) ? 'web-share' : 'download';
  } catch {
    return 'download';
  }
}

/** The browser's share sheet was closed without a target (the Web Share API's AbortError). */
export function isShareCancellation(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}
