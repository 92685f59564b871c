import { CanvasBillImages } from './canvas-bill-images';
import type { BillImages } from './port';

let images: BillImages | null = null;

/** The painter of this device; tests put their own in place with `setBillImages`. */
export function billImages(): BillImages {
  images ??= new CanvasBillImages();
  return images;
}

export function setBillImages(replacement: BillImages | null): void {
  images = replacement;
}
