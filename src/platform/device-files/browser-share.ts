import type { ExportFile, ShareOutcome } from './port';
import { isShareCancellation, sharePathFor, type WebShare } from './share-path';

/**
 * Hands `file` to the browser's share sheet where it takes files, else downloads it with `download`. A sheet
 * closed without a target answers 'cancelled'; one refused because the press was too long ago downloads.
 */
export async function shareInBrowser(
  browser: WebShare | null,
  file: ExportFile,
  title: string,
  download: () => Promise<unknown>,
): Promise<ShareOutcome> {
  const shared = new File([file.blob], file.name, { type: file.blob.type });
  if (sharePathFor({ native: false, browser }, shared) === 'web-share' && browser?.share) {
    try {
      await browser.share({ files: [shared], title });
      return 'shared';
    } catch (error) {
      if (isShareCancellation(error)) return 'cancelled';
      // The press was too long ago for the browser to share (NotAllowedError): the file is downloaded.
      if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
    }
  }
  await download();
  return 'downloaded';
}
