// Picks one photo: the camera or the gallery through @capacitor/camera on the phone, a file input on the web.
import { isNative } from './platform';

export interface PickedPhoto {
  readonly data: Uint8Array;
  /** The picture's media type, such as "image/jpeg". */
  readonly type: string;
  /** A file name for an upload; never a path. */
  readonly name: string;
}

export type PhotoSource = 'camera' | 'gallery';

/** What a pick came to: the photo, nothing (cancelled, or a picture that cannot be read), or a refused permission. */
export type PhotoOutcome = { readonly kind: 'photo'; readonly photo: PickedPhoto } | { readonly kind: 'cancelled' } | { readonly kind: 'denied' };

export const CANCELLED: PhotoOutcome = { kind: 'cancelled' };
export const DENIED: PhotoOutcome = { kind: 'denied' };

export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PhotoOutcome>;
}

const EXTENSIONS: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

function photoName(type: string): string {
  return `foto.${EXTENSIONS[type] ?? 'jpg'}`;
}

/**
 * The web form: a hidden `<input type=file accept=image/* capture>`; a cancelled dialog resolves as cancelled. A file
 * input asks no permission of the site, so the web never reports a refusal.
 */
export class WebPhotoPicker implements PhotoPicker {
  pick(source: PhotoSource): Promise<PhotoOutcome> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (outcome: PhotoOutcome): void => {
        if (done) return;
        done = true;
        input.remove();
        resolve(outcome);
      };
      input.addEventListener('cancel', () => finish(CANCELLED));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined || !file.type.startsWith('image/')) {
          finish(CANCELLED);
          return;
        }
        file.arrayBuffer().then(
          (buf) => finish({ kind: 'photo', photo: { data: new Uint8Array(buf), type: file.type, name: photoName(file.type) } }),
          () => finish(CANCELLED),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

class NativePhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PhotoOutcome> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: 80,
        width: 1600,
        correctOrientation: true,
      });
      if (photo.base64String === undefined) return CANCELLED;
      const type = `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`;
      const bin = atob(photo.base64String);
      const data = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
      return { kind: 'photo', photo: { data, type, name: photoName(type) } };
    } catch (e) {
      // The plugin rejects both a closed camera and a refused permission; only its message tells them apart.
      return e instanceof Error && /denied|permission/i.test(e.message) ? DENIED : CANCELLED;
    }
  }
}

let picker: PhotoPicker | undefined;

export function photoPicker(): PhotoPicker {
  picker ??= isNative() ? new NativePhotoPicker() : new WebPhotoPicker();
  return picker;
}

/** Tests swap the picker; undefined goes back to the platform's own. */
export function setPhotoPicker(p: PhotoPicker | undefined): void {
  picker = p;
}
