import { openFileChooser } from './open-file-chooser';
import type { DeviceFiles, ExportFile, SaveOutcome, ShareOutcome } from './port';
import { isShareCancellation } from './share-path';

/** The folder in the app's cache where files wait for the share sheet. */
const shareFolder = 'shared-files';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The native app: files are written to the app's cache (`@capacitor/filesystem`) and handed to the system's
 * share sheet (`@capacitor/share`), where the owner saves them to Files or Drive, or sends them on. The web
 * view opens the system's document picker for a file input.
 */
export class NativeDeviceFiles implements DeviceFiles {
  async saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
    const shared = await this.share(files, { dialogTitle: files.length === 1 ? files[0].name : undefined });
    return shared ? 'saved' : 'cancelled';
  }

  async shareFile(file: ExportFile, title: string): Promise<ShareOutcome> {
    return (await this.share([file], { title, dialogTitle: title })) ? 'shared' : 'cancelled';
  }

  /** Writes the files to the cache and opens the share sheet with them; false when the owner closed it. */
  private async share(
    files: readonly ExportFile[],
    texts: { readonly title?: string; readonly dialogTitle?: string },
  ): Promise<boolean> {
    // Loaded here and used at once: a plugin object must never be what a promise resolves to (it answers "then").
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: `${shareFolder}/${file.name}`,
        data: await base64Of(file.blob),
        directory: Directory.Cache,
        recursive: true,
      });
      uris.push(written.uri);
    }
    try {
      await Share.share({ files: uris, ...texts });
      return true;
    } catch (error) {
      if (isShareCancellation(error)) return false;
      throw error;
    }
  }

  chooseFile(accept: string): Promise<File | null> {
    return openFileChooser(document, { accept });
  }
}
