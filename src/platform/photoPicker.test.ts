/*
 * Runs the native picker against a fake camera plugin: isNative is fixed to true, so photoPicker()
 * picks the phone's form, and each test sets how getPhoto answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Created in a hoisted block because vi.mock factories run before the module's ordinary
 * statements.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('./platform', () => ({ isNative: () => true }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { photoPicker, setPhotoPicker } = await import('./photoPicker');

describe('the phone picker', () => {
  afterEach(() => {
    camera.getPhoto.mockReset();
    // The module caches its picker, so it is dropped for the next test to build a fresh one.
    setPhotoPicker(undefined);
  });

  // The plugin's own rejections on Android and iOS.
  it.each([
    ['User denied access to camera', 'denied'],
    ['User denied access to photos', 'denied'],
    ['User cancelled photos app', 'cancelled'],
    ['No image picked', 'cancelled'],
    ['Unable to process image', 'cancelled'],
  ])('tells "%s" as %s', async (missatge, kind) => {
    // Only a message with "denied" or "permission" counts as a refusal; any other reads as
    // cancelled.
    camera.getPhoto.mockRejectedValue(new Error(missatge));
    expect(await photoPicker().pick('camera')).toEqual({ kind });
  });

  it('hands over the picture with its type, from the source asked', async () => {
    camera.getPhoto.mockResolvedValue({ base64String: 'QUJD', format: 'jpg' });
    expect(await photoPicker().pick('gallery')).toEqual({ kind: 'photo', photo: { data: new Uint8Array([0x41, 0x42, 0x43]), type: 'image/jpeg', name: 'foto.jpg' } });
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'base64' }));
  });
});
