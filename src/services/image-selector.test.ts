import { describe, expect, it, vi } from 'vitest';
import type { CameraPort } from '../platform/camera/port';
import { cameraFailureText, ImageSelector } from './image-selector';

function picture(name: string): File {
  return new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });
}

/** A camera whose gallery and camera answer as told. */
function camera(gallery: () => Promise<File | null>, photo: () => Promise<File | null> = gallery): CameraPort {
  return { chooseFromGallery: gallery, takePhoto: photo };
}

describe('ImageSelector', () => {
  it('answers none, and shrinks nothing, when the owner cancels the gallery or the camera', async () => {
    const shrink = vi.fn(async (file: File) => file);
    const selector = new ImageSelector(
      camera(async () => null),
      shrink,
    );
    expect(await selector.selectImage()).toBeNull();
    expect(await selector.takePicture()).toBeNull();
    expect(shrink).not.toHaveBeenCalled();
  });

  it('hands over the shrunk photo, never the picture as chosen, and passes a refusal on', async () => {
    const chosen = picture('IMG_1.JPG');
    const shrunk = picture('IMG_1.jpg');
    const fromCamera = picture('camera.jpg');
    const shrink = vi.fn(async (file: File) => (file === chosen ? shrunk : '無法讀取'));
    const selector = new ImageSelector(
      camera(
        async () => chosen,
        async () => fromCamera,
      ),
      shrink,
    );
    expect(await selector.selectImage()).toBe(shrunk);
    expect(await selector.takePicture()).toBe('無法讀取');
    expect(shrink.mock.calls.map(([file]) => file)).toEqual([chosen, fromCamera]);
  });

  it('answers a camera that fails (no permission) with a text instead of an error', async () => {
    const selector = new ImageSelector(
      camera(async () => {
        throw new Error('User denied access to photos');
      }),
    );
    expect(await selector.selectImage()).toBe(`${cameraFailureText}User denied access to photos`);
  });
});
