import type { CameraPort } from '../platform/camera/port';
import { debugLog } from '../platform/log/debug-log';
import { type PhotoShrinker, shrinkPhoto } from './shrink-photo';
import { messageOf } from './failure-text';

/** A photo ready to store (a JPEG, upright, longest side at most 1600 px); none when cancelled; or why not. */
export type SelectedImage = File | null | string;

export const cameraFailureText = '無法取得照片：';

/**
 * Obtains one photo from the phone's gallery or camera (on the web, the file chooser), shrunk on the device
 * before anything stores it.
 */
export class ImageSelector {
  constructor(
    private readonly camera: CameraPort,
    private readonly shrink: PhotoShrinker = shrinkPhoto,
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
    let picture: File | null;
    try {
      picture = await pick();
    } catch (error) {
      debugLog(`ImageSelector: ${messageOf(error)}`);
      return `${cameraFailureText}${messageOf(error)}`;
    }
    if (!picture) return null;
    return this.shrink(picture);
  }
}
