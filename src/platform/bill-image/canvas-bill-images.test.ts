import { describe, expect, it } from 'vitest';
import { placeOnA4 } from './canvas-bill-images';

describe('a picture on an A4 page', () => {
  it.each([
    [
      'a bill of ordinary length fills the page’s height, centred',
      { width: 1170, height: 2400 },
      [39.9, 15, 130.2, 267],
    ],
    ['a short receipt fills the width between the margins', { width: 1170, height: 900 }, [15, 15, 180, 138.5]],
    ['a very long bill still fits on the one page', { width: 1170, height: 9000 }, [87.6, 15, 34.7, 267]],
  ])('%s', (_case, size, [x, y, width, height]) => {
    const place = placeOnA4(size);
    expect([place.x, place.y, place.width, place.height].map((mm) => Math.round(mm * 10) / 10)).toEqual([
      x,
      y,
      width,
      height,
    ]);
    expect(place.y + place.height).toBeLessThanOrEqual(297 - 15);
    expect(place.x + place.width).toBeLessThanOrEqual(210 - 15 + 1e-9);
  });
});
