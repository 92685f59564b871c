import type { CameraPort } from './port';

// The plugin's answers when the owner closes the camera or the gallery without a picture.
const cancelledCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const cancelledMessage = 'User cancelled photos app';

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && cancelledCodes.has(code)) || message === cancelledMessage;
}

/** The picture the plugin left at `webPath`, read into a file. */
async function fileAt(webPath: string | undefined): Promise<File | null> {
  if (!webPath) return null;
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`Cannot read the picture (${response.status})`);
  const blob = await response.blob();
  const name = webPath.slice(webPath.lastIndexOf('/') + 1) || 'photo';
  return new File([blob], name, { type: blob.type });
}

async function orNullWhenCancelled(pick: () => Promise<File | null>): Promise<File | null> {
  try {
    return await pick();
  } catch (error) {
    if (isCancellation(error)) return null;
    throw error;
  }
}

/** The native gallery and camera through `@capacitor/camera`, loaded on first use. */
export class CapacitorCamera implements CameraPort {
  chooseFromGallery(): Promise<File | null> {
    return orNullWhenCancelled(async () => {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return fileAt(results[0]?.webPath);
    });
  }

  takePhoto(): Promise<File | null> {
    return orNullWhenCancelled(async () => {
      const { Camera } = await import('@capacitor/camera');
      const photo = await Camera.takePhoto({});
      return fileAt(photo.webPath);
    });
  }
}
