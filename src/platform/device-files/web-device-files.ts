import { openFileChooser } from './open-file-chooser';
import type { DeviceFiles, ExportFile, SaveOutcome, ShareOutcome } from './port';

/**
 * The browser: each file is downloaded (an object URL and a link click), one after the other; a file to
 * share goes to the browser's share sheet where it takes files.
 */
export class WebDeviceFiles implements DeviceFiles {
  constructor(private readonly page?: Document) {}

  async shareFile(file: ExportFile, title: string): Promise<ShareOutcome> {
    // Loaded when first used: the first screen carries the downloads of backups, not the sharing of bills.
    const { shareInBrowser } = await import('./browser-share');
    return shareInBrowser(navigator, file, title, () => this.saveFiles([file]));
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
