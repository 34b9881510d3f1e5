// A vehicle's photo: picked from the camera or the gallery, reduced to at most 180 x 180 and written in base64.
import { photoPicker, type PhotoSource, type PickedPhoto } from '../platform/photoPicker';
import { base64Encode } from '../utils/base64';

const MIDA_MAXIMA = 180;

async function redueix(foto: PickedPhoto): Promise<string> {
  try {
    const imatge = await createImageBitmap(new Blob([new Uint8Array(foto.data)], { type: foto.type }));
    const escala = Math.min(1, MIDA_MAXIMA / Math.max(imatge.width, imatge.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(imatge.width * escala));
    canvas.height = Math.max(1, Math.round(imatge.height * escala));
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d context');
    ctx.drawImage(imatge, 0, 0, canvas.width, canvas.height);
    imatge.close();
    const url = canvas.toDataURL('image/jpeg', 0.9);
    return url.slice(url.indexOf(',') + 1);
  } catch {
    // A picture the browser cannot decode is kept as it came.
    return base64Encode(foto.data);
  }
}

/** The photo in base64, or nothing: cancelled by the user, or its permission refused. */
export type FotoTriada = { readonly kind: 'photo'; readonly base64: string } | { readonly kind: 'cancelled' } | { readonly kind: 'denied' };

export async function triaFotoVehicle(origen: PhotoSource): Promise<FotoTriada> {
  const r = await photoPicker().pick(origen);
  return r.kind === 'photo' ? { kind: 'photo', base64: await redueix(r.photo) } : r;
}
