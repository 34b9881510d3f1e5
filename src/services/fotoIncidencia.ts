import { photoPicker, type PhotoSource } from '../platform/photoPicker';
import { FileProcess } from '../utils/FileProcess';

/** A photo picked for an incident: the file the upload reads, and an address that shows it. */
export interface FotoIncidencia {
  path: string;
  url: string;
}

/** Picks one photo and keeps it in the user's documents; undefined when the user picks nothing or it cannot be kept. */
export async function triaFotoIncidencia(font: PhotoSource, propietari: number | undefined): Promise<FotoIncidencia | undefined> {
  const r = await photoPicker().pick(font);
  if (r.kind !== 'photo') return undefined;
  const foto = r.photo;
  try {
    const { path } = await FileProcess.desaFitxer(foto.data, `incidencia-${foto.name}`, propietari);
    return { path, url: URL.createObjectURL(new Blob([foto.data as Uint8Array<ArrayBuffer>], { type: foto.type })) };
  } catch {
    return undefined;
  }
}

/** Frees the address that showed a photo no longer shown. */
export function alliberaFotoIncidencia(foto: FotoIncidencia): void {
  URL.revokeObjectURL(foto.url);
}
