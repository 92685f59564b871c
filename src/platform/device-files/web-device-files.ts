import { openFileChooser } from './open-file-chooser';
import type { DeviceFiles, ExportFile, SaveOutcome, ShareOutcome } from './port';
import { isShareCancellation, sharePathFor, type WebShare } from './share-path';

/**
 * The browser: each file is downloaded (an object URL and a link click), one after the other; a file to
 * share goes to the browser's share sheet where it takes files.
 */
export class WebDeviceFiles implements DeviceFiles {
  constructor(
    private readonly page?: Document,
    private readonly browser: WebShare | null = typeof navigator === 'undefined' ? null : navigator,
  ) {}

  async shareFile(file: ExportFile, title: string): Promise<ShareOutcome> {
    const shared = new File([file.blob], file.name, { type: file.blob.type });
    if (sharePathFor({ native: false, browser: this.browser }, shared) === 'web-share' && this.browser?.share) {
      try {
        await this.browser.share({ files: [shared], title });
        return 'shared';
      } catch (error) {
        if (isShareCancellation(error)) return 'cancelled';
        // The press was too long ago for the browser to share (NotAllowedError): the file is downloaded.
        if (!(error instanceof Error && error.name === 'NotAllowedError')) throw error;
      }
    }
    await this.saveFiles([file]);
    return 'downloaded';
  }

  async saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
    const page = this.page ?? document;
    for (const file of files) {
      const url = URL.createObjectURL(file.blob);
      const link = page.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      page.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click has been handled; revoking at once can cut it off.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'saved';
  }

  chooseFile(accept: string): Promise<File | null> {
    return openFileChooser(this.page ?? document, { accept });
  }
}
