// The share sheet: @capacitor/share on the phone; the Web Share API in a browser, else a download or the clipboard.
import { isNative } from './platform';

export interface ShareFile {
  readonly name: string;
  readonly type: string;
  readonly data: Uint8Array;
}

export interface ShareRequest {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  readonly file?: ShareFile;
}

/** 'shared' when a sheet was shown (or the file downloaded), 'cancelled' when the user closed it, 'failed' otherwise. */
export type ShareResult = 'shared' | 'cancelled' | 'failed';

export interface Sharer {
  share(req: ShareRequest): Promise<ShareResult>;
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

export class WebSharer implements Sharer {
  async share(req: ShareRequest): Promise<ShareResult> {
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    const data: ShareData = {};
    if (req.title !== undefined) data.title = req.title;
    if (req.text !== undefined) data.text = req.text;
    if (req.url !== undefined) data.url = req.url;
    if (req.file !== undefined) data.files = [new File([req.file.data.slice()], req.file.name, { type: req.file.type })];
    if (typeof nav.share === 'function' && (nav.canShare === undefined || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
      }
    }
    if (req.file !== undefined) return download(req.file);
    const text = [req.text, req.url].filter((x) => x !== undefined && x !== '').join('\n');
    try {
      await navigator.clipboard.writeText(text);
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}

function download(file: ShareFile): ShareResult {
  try {
    const url = URL.createObjectURL(new Blob([file.data.slice()], { type: file.type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'shared';
  } catch {
    return 'failed';
  }
}

class NativeSharer implements Sharer {
  async share(req: ShareRequest): Promise<ShareResult> {
    try {
      const { Share } = await import('@capacitor/share');
      let files: string[] | undefined;
      if (req.file !== undefined) {
        const { Filesystem, Directory } = await import('@capacitor/filesystem');
        let bin = '';
        for (const b of req.file.data) bin += String.fromCharCode(b);
        const written = await Filesystem.writeFile({ path: req.file.name, data: btoa(bin), directory: Directory.Cache });
        files = [written.uri];
      }
      await Share.share({
        ...(req.title !== undefined ? { title: req.title } : {}),
        ...(req.text !== undefined ? { text: req.text } : {}),
        ...(req.url !== undefined ? { url: req.url } : {}),
        ...(files !== undefined ? { files } : {}),
      });
      return 'shared';
    } catch (e) {
      return e instanceof Error && /cancel/i.test(e.message) ? 'cancelled' : 'failed';
    }
  }
}

let sharer: Sharer | undefined;

export function shareSheet(): Sharer {
  sharer ??= isNative() ? new NativeSharer() : new WebSharer();
  return sharer;
}

/** Tests swap the share sheet; undefined goes back to the platform's own. */
export function setShareSheet(s: Sharer | undefined): void {
  sharer = s;
}
