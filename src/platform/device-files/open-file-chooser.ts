export interface FileChooserOptions {
  /** The `accept` list of the chooser ("image/*", ".zip,application/zip"). */
  readonly accept: string;
  /** Asks for the camera directly where the browser can (`capture="environment"`). */
  readonly capture?: boolean;
}

/**
 * Opens the browser's file chooser for one file; resolves to it, or to null when the chooser is cancelled.
 * Must be called while a user gesture is being handled, as browsers open choosers only then. Inside the
 * native shell the web view hands the chooser to the system's document picker.
 */
export function openFileChooser(page: Document, { accept, capture = false }: FileChooserOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = page.createElement('input');
    input.type = 'file';
    input.accept = accept;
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
