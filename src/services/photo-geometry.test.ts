import { describe, expect, it } from 'vitest';
import {
  findOrientationTag,
  looksLikeImage,
  type Orientation,
  orientationTransform,
  shrunkSize,
  withUprightTag,
} from './photo-geometry';

const bigEndian16 = (value: number) => [(value >> 8) & 0xff, value & 0xff];
const bigEndian32 = (value: number) => [...bigEndian16(value >>> 16), ...bigEndian16(value & 0xffff)];

/** The start of a JPEG file: optional JFIF segment, then an EXIF segment whose IFD0 holds the given tags. */
function jpegWithExif(tags: [number, number][], options: { littleEndian?: boolean; jfif?: boolean } = {}) {
  const little = options.littleEndian ?? false;
  const u16 = (value: number) => (little ? bigEndian16(value).reverse() : bigEndian16(value));
  const u32 = (value: number) => (little ? bigEndian32(value).reverse() : bigEndian32(value));
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(tags.length),
    ...tags.flatMap(([tag, value]) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0]),
    ...u32(0),
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const jfif = options.jfif
    ? [0xff, 0xe0, ...bigEndian16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]
    : [];
  return Uint8Array.from([0xff, 0xd8, ...jfif, 0xff, 0xe1, ...bigEndian16(exif.length + 2), ...exif, 0xff, 0xda, 0, 2]);
}

describe('findOrientationTag', () => {
  it.each([
    ['big-endian', { littleEndian: false }],
    ['little-endian, after a JFIF segment', { littleEndian: true, jfif: true }],
  ])('reads the orientation of a %s EXIF block, among other tags', (_, options) => {
    const bytes = jpegWithExif(
      [
        [0x010f, 7],
        [0x0112, 6],
      ],
      options,
    );
    const tag = findOrientationTag(bytes);
    expect(tag?.orientation).toBe(6);
    // Marked upright, the file reads as upright, and nothing else changed.
    const upright = withUprightTag(bytes, tag!);
    expect(findOrientationTag(upright)?.orientation).toBe(1);
    expect(upright.filter((byte, i) => byte !== bytes[i]).length).toBe(1);
    expect(findOrientationTag(bytes)?.orientation).toBe(6);
  });

  it('finds nothing in files without the tag, in other formats, and in damaged files, without failing', () => {
    const withTag = jpegWithExif([[0x0112, 8]]);
    expect(findOrientationTag(jpegWithExif([[0x010f, 7]]))).toBeNull();
    expect(findOrientationTag(Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBeNull();
    for (let length = 0; length < withTag.length - 4; length++) {
      expect(() => findOrientationTag(withTag.slice(0, length))).not.toThrow();
    }
    // A value outside 1 to 8 means nothing: the picture is taken as stored.
    expect(findOrientationTag(jpegWithExif([[0x0112, 9]]))?.orientation).toBe(1);
  });
});

describe('shrunkSize', () => {
  it.each([
    // stored w × h, orientation → drawn w × h, upright w × h
    [4032, 3024, 1, [1600, 1200], [1600, 1200]],
    [3024, 4032, 1, [1200, 1600], [1200, 1600]],
    [4032, 3024, 6, [1600, 1200], [1200, 1600]],
    [4032, 3024, 8, [1600, 1200], [1200, 1600]],
    [4032, 3024, 3, [1600, 1200], [1600, 1200]],
    [1600, 900, 1, [1600, 900], [1600, 900]],
    [800, 600, 6, [800, 600], [600, 800]],
    [20000, 10, 1, [1600, 1], [1600, 1]],
  ] as const)('%i × %i in orientation %i is drawn at %j and comes out %j', (w, h, orientation, drawn, upright) => {
    const size = shrunkSize(w, h, orientation);
    expect([size.drawWidth, size.drawHeight]).toEqual(drawn);
    expect([size.width, size.height]).toEqual(upright);
  });
});

describe('orientationTransform', () => {
  // What EXIF says each orientation means: which side of the upright picture the stored first row and the
  // stored first column lie on.
  const meaning: Record<Orientation, { firstRow: string; firstColumn: string }> = {
    1: { firstRow: 'top', firstColumn: 'left' },
    2: { firstRow: 'top', firstColumn: 'right' },
    3: { firstRow: 'bottom', firstColumn: 'right' },
    4: { firstRow: 'bottom', firstColumn: 'left' },
    5: { firstRow: 'left', firstColumn: 'top' },
    6: { firstRow: 'right', firstColumn: 'top' },
    7: { firstRow: 'right', firstColumn: 'bottom' },
    8: { firstRow: 'left', firstColumn: 'bottom' },
  };
  const opposite: Record<string, string> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' };

  /** The corner of a width × height picture that lies on both named sides. */
  function corner(sides: string[], width: number, height: number): [number, number] {
    return [sides.includes('right') ? width : 0, sides.includes('bottom') ? height : 0];
  }

  it.each(Object.keys(meaning).map(Number) as Orientation[])(
    'orientation %i puts the stored corners where EXIF says',
    (orientation) => {
      const size = shrunkSize(300, 200, orientation, 300);
      const [a, b, c, d, e, f] = orientationTransform(orientation, size.drawWidth, size.drawHeight);
      const map = ([x, y]: [number, number]) => [a * x + c * y + e, b * x + d * y + f];
      const { firstRow, firstColumn } = meaning[orientation];
      // The stored top-left pixel is on the first row and the first column; the stored top-right one is on
      // the first row and the last column.
      expect(map([0, 0])).toEqual(corner([firstRow, firstColumn], size.width, size.height));
      expect(map([size.drawWidth, 0])).toEqual(corner([firstRow, opposite[firstColumn]], size.width, size.height));
      expect(map([0, size.drawHeight])).toEqual(corner([opposite[firstRow], firstColumn], size.width, size.height));
    },
  );
});

describe('looksLikeImage', () => {
  it.each([
    ['image/jpeg', 'IMG_0001.JPG', true],
    ['image/heic', 'IMG_0002.HEIC', true],
    ['', 'IMG_0003.heic', true],
    ['', 'receipt.png', true],
    ['application/pdf', 'receipt.pdf', false],
    ['text/plain', 'photo.jpg', false],
    ['', 'notes', false],
  ])('type "%s", name "%s": %s', (type, name, expected) => {
    expect(looksLikeImage(type, name)).toBe(expected);
  });
});
