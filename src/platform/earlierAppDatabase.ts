// Finds the earlier app's database file: in the phone's databases folder, or, in a browser, a file the user picks.
import { isNative } from './platform';

export const EARLIER_DATABASE = 'vespirola.db';

export interface EarlierAppDatabase {
  /** True where the app cannot find the file itself and the user must point at it (a browser). */
  readonly userPicks: boolean;
  /**
   * The file's bytes; "none" when there is no file (or the user picked none), "unreadable" when there is one that
   * cannot be read or is too large. Where the user picks, this opens the file chooser, so it must be called from a tap.
   */
  read(): Promise<EarlierFile>;
}

export type EarlierFile = Uint8Array | 'none' | 'unreadable';

const MAX_BYTES = 64 * 1024 * 1024;

class NativeEarlierAppDatabase implements EarlierAppDatabase {
  readonly userPicks = false;

  async read(): Promise<EarlierFile> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    // Android keeps an app's databases beside its files folder.
    const desti = { path: `../databases/${EARLIER_DATABASE}`, directory: Directory.Data };
    try {
      const { size } = await Filesystem.stat(desti);
      if (size > MAX_BYTES) return 'unreadable';
    } catch {
      return 'none';
    }
    try {
      const { data } = await Filesystem.readFile(desti);
      if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
      if (data.length > (MAX_BYTES * 4) / 3) return 'unreadable';
      const bin = atob(data);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      return bytes;
    } catch {
      return 'unreadable';
    }
  }
}

export class WebEarlierAppDatabase implements EarlierAppDatabase {
  readonly userPicks = true;

  read(): Promise<EarlierFile> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let done = false;
      const finish = (bytes: EarlierFile): void => {
        if (done) return;
        done = true;
        input.remove();
        resolve(bytes);
      };
      input.addEventListener('cancel', () => finish('none'));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file === undefined) {
          finish('none');
          return;
        }
        if (file.size > MAX_BYTES) {
          finish('unreadable');
          return;
        }
        file.arrayBuffer().then(
          (buf) => finish(new Uint8Array(buf)),
          () => finish('unreadable'),
        );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export function earlierAppDatabase(): EarlierAppDatabase {
  return isNative() ? new NativeEarlierAppDatabase() : new WebEarlierAppDatabase();
}
