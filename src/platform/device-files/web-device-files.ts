import { openFileChooser } from './open-file-chooser';
import type { DeviceFiles, ExportFile, SaveOutcome } from './port';

/** The browser: each file is downloaded (an object URL and a link click), one after the other. */
export class WebDeviceFiles implements DeviceFiles {
  constructor(private readonly page?: Document) {}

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
