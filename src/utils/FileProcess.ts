import { documentFiles } from '../platform/files';
import { base64Decode } from './base64';

/** A document written into the app's documents folder. */
export interface DocumentDesat {
  path: string;
}

/** The file name reduced to a safe base name: no folders, no control characters. */
export function nomSegur(fileName: string): string {
  const base = [...(fileName.split(/[/\\]/).pop() ?? '')].filter((c) => c >= ' ' && c !== '\u007f').join('');
  return base === '' || base === '.' || base === '..' ? 'document' : base;
}

const PDF_CAP = new TextEncoder().encode('%PDF-');
const PDF_FI = new TextEncoder().encode('%%EOF');
/** How far from either end a reader looks for the header and the end marker. */
const PDF_MARGE = 1024;

function conte(bytes: Uint8Array, marca: Uint8Array, des: number, fins: number): boolean {
  for (let i = Math.max(0, des); i + marca.length <= Math.min(bytes.length, fins); i++) {
    if (marca.every((b, j) => bytes[i + j] === b)) return true;
  }
  return false;
}

/** Whether the bytes can be a whole PDF: its header near the start and its end marker near the end (a cut file has none). */
export function esPdf(bytes: Uint8Array): boolean {
  return conte(bytes, PDF_CAP, 0, PDF_MARGE) && conte(bytes, PDF_FI, bytes.length - PDF_MARGE, bytes.length);
}

let carpeta: string | undefined;
let comprovada = false;

/** Each user's documents live in a folder of their own, so another driver on the phone never finds them. */
const carpetaUsuari = (propietari: number) => `usuari-${propietari}`;
const CARPETA_USUARI = /^usuari-\d+$/;

/** The path of a user's document; undefined without a documents folder or a user. */
async function camiDe(fileName: string, propietari: number | undefined): Promise<string | undefined> {
  await FileProcess.checkDocumentFolder();
  if (carpeta === undefined || propietari === undefined) return undefined;
  return `${carpeta}/${carpetaUsuari(propietari)}/${nomSegur(fileName)}`;
}

export const FileProcess = {
  /** Decodes the base64 text and writes it over the user's file of that name. Rejects on bad base64 or a failed write. */
  async downloadFile(base64: string, fileName: string, propietari: number | undefined): Promise<DocumentDesat> {
    return FileProcess.desaFitxer(base64Decode(base64), fileName, propietari);
  },

  /** Writes the bytes over the user's file of that name in the documents folder. Rejects on a failed write or no user. */
  async desaFitxer(bytes: Uint8Array, fileName: string, propietari: number | undefined): Promise<DocumentDesat> {
    const path = await camiDe(fileName, propietari);
    if (path === undefined) throw new Error('documents folder unavailable');
    await documentFiles().writeFile(path, bytes);
    return { path };
  },

  /** The user's stored document of that name, or undefined when there is none (or no documents folder, or no user). */
  async documentDesat(fileName: string, propietari: number | undefined): Promise<DocumentDesat | undefined> {
    const path = await camiDe(fileName, propietari);
    if (path === undefined) return undefined;
    try {
      return (await documentFiles().exists(path)) ? { path } : undefined;
    } catch {
      return undefined;
    }
  },

  /** The bytes of a stored document; undefined when it cannot be read. */
  async llegeix(document: DocumentDesat): Promise<Uint8Array | undefined> {
    try {
      return await documentFiles().readFile(document.path);
    } catch {
      return undefined;
    }
  },

  /** Removes every document of the user (the account's deletion). */
  async esborraDocumentsDe(propietari: number): Promise<void> {
    await FileProcess.checkDocumentFolder();
    if (carpeta !== undefined) await documentFiles().remove(`${carpeta}/${carpetaUsuari(propietari)}`);
  },

  /**
   * Finds and creates the documents folder once per run, dropping the documents an earlier build kept outside any
   * user's folder (nobody can tell whose they are); a failure is logged and the next call tries again.
   */
  async checkDocumentFolder(): Promise<void> {
    if (comprovada) return;
    try {
      const files = documentFiles();
      const dir = await files.documentsDirectory();
      if (!(await files.directoryExists(dir))) await files.createDirectory(dir);
      for (const nom of await files.list(dir)) if (!CARPETA_USUARI.test(nom)) await files.remove(`${dir}/${nom}`);
      carpeta = dir;
      comprovada = true;
    } catch (e) {
      // eslint-disable-next-line no-console -- the debug log
      console.debug(e instanceof Error ? e.message : String(e));
    }
  },

  /** Only for tests: forget the folder check. */
  resetForTests(): void {
    carpeta = undefined;
    comprovada = false;
  },
};
