// The arithmetic of shrinking a photo: which way up it is meant to be shown (the EXIF orientation of a JPEG),
// how large it comes out, and how it is drawn upright. No drawing happens here, so it is tested in Node.

/** The EXIF orientations: 1 is upright; 2 to 8 are the mirrorings and quarter turns the camera recorded. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** The longest side of a stored photo, in pixels. */
export const maxPhotoSide = 1600;

/** Where a JPEG keeps its orientation, when it has one. */
export interface OrientationTag {
  readonly orientation: Orientation;
  /** Offset in the file of the tag's 16-bit value. */
  readonly offset: number;
  readonly littleEndian: boolean;
}

const orientationTagId = 0x0112;
const exifHeader = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00]; // "Exif\0\0"

function isOrientation(value: number): value is Orientation {
  return Number.isInteger(value) && value >= 1 && value <= 8;
}

/** The orientation tag of IFD0 in the TIFF block at `tiff` (ending before `end`), or null. */
function findInTiff(view: DataView, tiff: number, end: number): OrientationTag | null {
  if (tiff + 8 > end) return null;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const littleEndian = order === 0x4949;
  if (view.getUint16(tiff + 2, littleEndian) !== 42) return null;
  const ifd = tiff + view.getUint32(tiff + 4, littleEndian);
  if (ifd + 2 > end) return null;
  const entries = view.getUint16(ifd, littleEndian);
  for (let index = 0; index < entries; index++) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, littleEndian) !== orientationTagId) continue;
    const value = view.getUint16(entry + 8, littleEndian);
    return { orientation: isOrientation(value) ? value : 1, offset: entry + 8, littleEndian };
  }
  return null;
}

/**
 * The orientation tag of a JPEG file, read from its EXIF block; null for other files, files without the
 * tag, and files too damaged to read it from.
 */
export function findOrientationTag(bytes: Uint8Array): OrientationTag | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let position = 2;
  while (position + 4 <= bytes.length) {
    if (bytes[position] !== 0xff) return null;
    const marker = bytes[position + 1];
    if (marker === 0xff) {
      position += 1; // fill byte
      continue;
    }
    // Start of the image data, or its end: the metadata segments all come before.
    if (marker === 0xda || marker === 0xd9) return null;
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      position += 2; // markers without a length
      continue;
    }
    const length = view.getUint16(position + 2);
    const end = Math.min(position + 2 + length, bytes.length);
    const data = position + 4;
    if (marker === 0xe1 && data + exifHeader.length <= end && exifHeader.every((byte, i) => bytes[data + i] === byte)) {
      const tag = findInTiff(view, data + exifHeader.length, end);
      if (tag) return tag;
    }
    if (length < 2) return null;
    position += 2 + length;
  }
  return null;
}

/**
 * A copy of the file whose orientation tag says "upright", so that a decoder shows its pixels as stored
 * whether or not it applies the tag itself; the caller then turns them with `orientationTransform`.
 */
export function withUprightTag(bytes: Uint8Array, tag: OrientationTag): Uint8Array<ArrayBuffer> {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint16(tag.offset, 1, tag.littleEndian);
  return copy;
}

/** Whether the orientation turns the picture a quarter, so that its width and height swap. */
export function swapsSides(orientation: Orientation): boolean {
  return orientation >= 5;
}

export interface ShrunkSize {
  /** The stored pixels are drawn at this size... */
  readonly drawWidth: number;
  readonly drawHeight: number;
  /** ...onto an upright picture of this size. */
  readonly width: number;
  readonly height: number;
}

/** The size of the stored photo: scaled down (never up) until its longest side is at most `maxSide`. */
export function shrunkSize(
  storedWidth: number,
  storedHeight: number,
  orientation: Orientation,
  maxSide: number = maxPhotoSide,
): ShrunkSize {
  const scale = Math.min(1, maxSide / Math.max(storedWidth, storedHeight));
  const drawWidth = Math.max(1, Math.round(storedWidth * scale));
  const drawHeight = Math.max(1, Math.round(storedHeight * scale));
  return swapsSides(orientation)
    ? { drawWidth, drawHeight, width: drawHeight, height: drawWidth }
    : { drawWidth, drawHeight, width: drawWidth, height: drawHeight };
}

/** A 2D transform (a, b, c, d, e, f) as a canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = readonly [number, number, number, number, number, number];

/**
 * The transform under which stored pixels drawn at `drawWidth` × `drawHeight` from the origin come out
 * upright on the shrunk picture.
 */
export function orientationTransform(orientation: Orientation, drawWidth: number, drawHeight: number): Transform {
  const w = drawWidth;
  const h = drawHeight;
  switch (orientation) {
    case 1:
      return [1, 0, 0, 1, 0, 0];
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
  }
}

const imageExtensions = new Set(['jpg', 'jpeg', 'jfif', 'png', 'gif', 'webp', 'bmp', 'avif', 'heic', 'heif']);

/**
 * Whether a chosen file claims to be a picture: by its media type, or by its name's extension when the
 * system gave it no type. Whether it really is one shows when it is decoded.
 */
export function looksLikeImage(type: string, name: string): boolean {
  if (type !== '') return type.startsWith('image/');
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return imageExtensions.has(extension);
}
