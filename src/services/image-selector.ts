import type { CameraPort } from '../platform/camera/port';
import { debugLog } from '../platform/log/debug-log';
import type { PhotoShrinker } from './shrink-photo';
import { failureMessage } from '../models/failure-message';

/** A photo ready to store (a JPEG, upright, longest side at most 1600 px); none when cancelled; or why not. */
export type SelectedImage = File | null | string;

export const cameraFailureText = '無法取得照片：';

// The decoding and drawing code is loaded with the first photo, not with the first screen.
const shrinkOnDevice: PhotoShrinker = async (picture) => (await import('./shrink-photo')).shrinkPhoto(picture);

/**
 * Obtains one photo from the phone's gallery or camera (on the web, the file chooser), shrunk on the device
 * before anything stores it. Call `selectImage` and `takePicture` straight from the handler of the owner's
 * press, before awaiting anything: browsers open their file chooser only while a press is being handled.
 */
export class ImageSelector {
  constructor(
    private readonly camera: CameraPort,
    private readonly shrink: PhotoShrinker = shrinkOnDevice,
  ) {}

  /** A photo from the gallery; null when the owner cancels; a text when it cannot be used. */
  selectImage(): Promise<SelectedImage> {
    return this.obtain(() => this.camera.chooseFromGallery());
  }

  /** A photo taken with the camera; null when the owner cancels; a text when it cannot be used. */
  takePicture(): Promise<SelectedImage> {
    return this.obtain(() => this.camera.takePhoto());
  }

  private async obtain(pick: () => Promise<File | null>): Promise<SelectedImage> {
    try {
      const picture = await pick();
      return picture ? await this.shrink(picture) : null;
    } catch (error) {
      // No permission, no camera, or (offline) the shrinking code could not be loaded.
      debugLog(`ImageSelector: ${failureMessage(error)}`);
      return `${cameraFailureText}${failureMessage(error)}`;
    }
  }
}
