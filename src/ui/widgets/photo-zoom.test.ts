import { describe, expect, it } from 'vitest';
import { maxZoom, PhotoZoom, unzoomed, zoomStep } from './photo-zoom';

/** A zoom on a 400 by 600 stage (points are from its centre). */
function zoom(): PhotoZoom {
  const photo = new PhotoZoom();
  photo.setStage(400, 600);
  return photo;
}

/** Two fingers from `from` apart to `to` apart, about the point `at`, on the x axis. */
function pinch(photo: PhotoZoom, from: number, to: number, at = { x: 0, y: 0 }): void {
  photo.pointerDown(1, { x: at.x - from / 2, y: at.y });
  photo.pointerDown(2, { x: at.x + from / 2, y: at.y });
  photo.pointerMove(1, { x: at.x - to / 2, y: at.y });
  photo.pointerMove(2, { x: at.x + to / 2, y: at.y });
  photo.pointerUp(1);
  photo.pointerUp(2);
}

describe('PhotoZoom', () => {
  it('fingers moving apart zoom in by their distance, keeping the point between them under them', () => {
    const photo = zoom();
    pinch(photo, 100, 200, { x: 50, y: -40 });
    // The photo's point that was at (50, -40) is still drawn there: 50 = x + 2 * 50, -40 = y + 2 * -40.
    expect(photo.getSnapshot()).toEqual({ scale: 2, x: -50, y: 40 });
    pinch(photo, 100, 150);
    expect(photo.getSnapshot().scale).toBe(3);
  });

  it('never zooms out below the whole photo nor in beyond the limit', () => {
    const photo = zoom();
    pinch(photo, 200, 50);
    expect(photo.getSnapshot()).toEqual(unzoomed);
    pinch(photo, 10, 1000);
    expect(photo.getSnapshot().scale).toBe(maxZoom);
  });

  it('one finger moves a zoomed photo, up to its edges, and does nothing to a whole one', () => {
    const photo = zoom();
    photo.pointerDown(1, { x: 0, y: 0 });
    photo.pointerMove(1, { x: 30, y: 30 });
    photo.pointerUp(1);
    expect(photo.getSnapshot()).toEqual(unzoomed);

    photo.zoomBy(2);
    photo.pointerDown(1, { x: 0, y: 0 });
    photo.pointerMove(1, { x: 30, y: -20 });
    expect(photo.getSnapshot()).toEqual({ scale: 2, x: 30, y: -20 });
    // At twice its size the photo overhangs by half the stage on each side: 200 across, 300 up and down.
    photo.pointerMove(1, { x: 900, y: -900 });
    expect(photo.getSnapshot()).toEqual({ scale: 2, x: 200, y: -300 });
    photo.pointerUp(1);
  });

  it('the buttons zoom about the centre; zooming out again brings the whole photo back', () => {
    const photo = zoom();
    const redraws: number[] = [];
    photo.subscribe(() => redraws.push(photo.getSnapshot().scale));
    photo.zoomBy(zoomStep);
    photo.zoomBy(zoomStep);
    expect(photo.getSnapshot()).toEqual({ scale: zoomStep * zoomStep, x: 0, y: 0 });
    photo.zoomBy(1 / zoomStep);
    photo.zoomBy(1 / zoomStep);
    photo.zoomBy(1 / zoomStep);
    expect(photo.getSnapshot()).toEqual(unzoomed);
    // Only changes redraw: the last step out was already at the whole photo.
    expect(redraws).toEqual([zoomStep, zoomStep * zoomStep, zoomStep, 1]);
  });
});
