import {
  findOrientationTag,
  looksLikeImage,
  type Orientation,
  orientationTransform,
  shrunkSize,
  withUprightTag,
} from './photo-geometry';

export const notAnImageText = '所選的檔案不是圖片，請選擇一張照片。';
export const undecodablePhotoText = '無法讀取這張照片（檔案可能已損壞，或此裝置不支援它的格式），請選擇其他照片。';

/** JPEG quality of stored photos: a 1600-pixel phone photo comes out at about 200 to 400 KB. */
export const storedPhotoQuality = 0.82;

/** Turns a chosen picture into the photo to store, or says why it cannot be one. */
export type PhotoShrinker = (picture: File) => Promise<File | string>;

function jpegName(name: string): string {
  const base = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  return `${base || 'photo'}.jpg`;
}

function encode(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', storedPhotoQuality));
}

/**
 * Decodes the picture, turns it upright by its orientation, and encodes it again as a JPEG whose longest side
 * is at most 1600 pixels. The result replaces the original, which is not kept. A file that is not a picture,
 * or that cannot be decoded here, is refused with a text; it is never passed on as it is.
 */
export async function shrinkPhoto(picture: File): Promise<File | string> {
  if (!looksLikeImage(picture.type, picture.name)) return notAnImageText;
  try {
    return (await redraw(picture)) ?? undecodablePhotoText;
  } catch {
    // Not decodable here (damaged, or a format this browser lacks), or too large for this device's memory.
    return undecodablePhotoText;
  }
}

/** The upright, shrunk JPEG of the picture; null when the canvas cannot produce one. */
async function redraw(picture: File): Promise<File | null> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  const tag = findOrientationTag(bytes);
  // With its tag set to upright the decoder keeps the stored pixel order, whatever its own habit, and the
  // turn is made below, the same way in every browser.
  const stored = tag ? new Blob([withUprightTag(bytes, tag)], { type: picture.type }) : picture;
  const orientation: Orientation = tag?.orientation ?? 1;
  const bitmap = await createImageBitmap(stored);
  try {
    const size = shrunkSize(bitmap.width, bitmap.height, orientation);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent parts of a PNG come out white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.setTransform(...orientationTransform(orientation, size.drawWidth, size.drawHeight));
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.drawWidth, size.drawHeight);
    const jpeg = await encode(canvas);
    canvas.width = 0; // frees the pixels now instead of at the next collection
    if (!jpeg) return null;
    return new File([jpeg], jpegName(picture.name), { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
