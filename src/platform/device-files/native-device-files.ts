import { openFileChooser } from './open-file-chooser';
import type { DeviceFiles, ExportFile, SaveOutcome, ShareOutcome } from './port';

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

/** Both plugins answer "Share canceled" (or a "cancel" code) when the owner closes the sheet. */
function isCancellation(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(text);
}

/**
 * The native app: files are written to the app's cache (`@capacitor/filesystem`) and handed to the system's
 * share sheet (`@capacitor/share`), where the owner saves them to Files or Drive, or sends them on. The web
 * view opens the system's document picker for a file input.
 */
export class NativeDeviceFiles implements DeviceFiles {
  async saveFiles(files: readonly ExportFile[]): Promise<SaveOutcome> {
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
      await Share.share({ files: uris, dialogTitle: files.length === 1 ? files[0].name : undefined });
      return 'saved';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }

  /** The system's share sheet (titled with the file's name, as a backup's is). */
  async shareFile(file: ExportFile): Promise<ShareOutcome> {
    return (await this.saveFiles([file])) === 'saved' ? 'shared' : 'cancelled';
  }

  chooseFile(accept: string): Promise<File | null> {
    return openFileChooser(document, { accept });
  }
}
