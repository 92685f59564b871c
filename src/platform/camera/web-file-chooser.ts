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
    return this.choose(false);
  }

  takePhoto(): Promise<File | null> {
    return this.choose(true);
  }

  private choose(capture: boolean): Promise<File | null> {
    const page = this.page ?? document;
    return new Promise((resolve) => {
      const input = page.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (capture) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      page.body.append(input);
      input.click();
    });
  }
}
