import { openFileChooser } from '../device-files/open-file-chooser';
import type { CameraPort } from './port';

/**
 * The browser's file chooser for one picture. Phone browsers offer their camera in the same chooser; asking
 * for a photo opens the rear camera directly where the browser can (`capture`), and the chooser elsewhere.
 * Must be called while a user gesture is being handled, as browsers open choosers only then.
 */
export class WebFileChooser implements CameraPort {
  /** `page` is the document to open the chooser from; the app's own by default (looked up only then). */
  constructor(private readonly page?: Document) {}

  chooseFromGallery(): Promise<File | null> {
    return openFileChooser(this.page ?? document, { accept: 'image/*' });
  }

  takePhoto(): Promise<File | null> {
    return openFileChooser(this.page ?? document, { accept: 'image/*', capture: true });
  }
}
