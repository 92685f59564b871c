import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorCamera } from './capacitor-camera';

const plugin = vi.hoisted(() => ({ chooseFromGallery: vi.fn(), takePhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: plugin, MediaTypeSelection: { Photo: 'photo' } }));

afterEach(() => {
  vi.unstubAllGlobals();
  plugin.chooseFromGallery.mockReset();
  plugin.takePhoto.mockReset();
});

describe('CapacitorCamera', () => {
  it('reads the picture the plugin left at its web path into a file', async () => {
    const fetched = vi.fn(async () => new Response(new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' })));
    vi.stubGlobal('fetch', fetched);
    plugin.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'http://localhost/_capacitor_file_/a/IMG_7.jpg' }],
    });
    const file = await new CapacitorCamera().chooseFromGallery();
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/a/IMG_7.jpg');
    expect([file?.name, file?.type, file?.size]).toEqual(['IMG_7.jpg', 'image/jpeg', 2]);
    expect(plugin.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 'photo', allowMultipleSelection: false });
  });

  it('answers none when the owner cancels, and lets other failures through', async () => {
    plugin.takePhoto.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }));
    plugin.chooseFromGallery.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0020' }),
    );
    plugin.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    plugin.takePhoto.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' }));
    const nativeCamera = new CapacitorCamera();
    expect(await nativeCamera.takePhoto()).toBeNull();
    expect(await nativeCamera.chooseFromGallery()).toBeNull();
    expect(await nativeCamera.takePhoto()).toBeNull();
    await expect(nativeCamera.takePhoto()).rejects.toThrow('denied');
  });
});
