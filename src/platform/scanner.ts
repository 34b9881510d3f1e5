// Reading barcodes and QR codes with the camera. In a browser (and in the phone's web view) the camera's video is
// decoded by scanReader.ts; a one-off barcode on the phone is a photo from @capacitor/camera decoded the same way. A
// code can also be handed in by the event SCAN_EVENT (its detail the text): what the browser tests feed.
import { isNative } from './platform';
import { reader, type Controls, type ScanFormats } from './scanReader';

export type { ScanFormats };

export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

/** The event a code can be handed in by, while a scan is open. */
export const SCAN_EVENT = 'vorlin:codi-llegit';

/** The camera could not be opened because its use was refused. */
export class CameraRefusedError extends Error {
  constructor() {
    super('camera refused');
    this.name = 'CameraRefusedError';
  }
}

export interface ScanSession {
  /** Stops the camera and the reading; nothing is reported afterwards. */
  stop(): void;
}

export interface CodeScanner {
  cameraPermission(): Promise<CameraPermission>;
  /** Shows the platform's prompt where it still may; the answer. */
  requestCameraPermission(): Promise<CameraPermission>;
  /** The app's page of the system settings; nothing in a browser. */
  openAppSettings(): Promise<void>;
  /** Shows the camera in `container` and reports every code read until stopped. */
  watch(container: HTMLElement, formats: ScanFormats, onCode: (text: string) => void): ScanSession;
  /**
   * One barcode read in a full-screen camera view with a cancel button: its text, or undefined when cancelled.
   * Rejects with CameraRefusedError when the camera's use is refused.
   */
  scanOnce(cancelLabel: string): Promise<string | undefined>;
}

const REAR_CAMERA: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function refused(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');
}

function onFedCode(listener: (text: string) => void): () => void {
  const handler = (ev: Event): void => {
    const detail = (ev as CustomEvent<unknown>).detail;
    if (typeof detail === 'string') listener(detail);
  };
  window.addEventListener(SCAN_EVENT, handler);
  return () => window.removeEventListener(SCAN_EVENT, handler);
}

/** Starts decoding the rear camera into `video`; a camera that cannot start leaves the view dark, marked on `host`. */
function startCamera(host: HTMLElement, video: HTMLVideoElement, formats: ScanFormats, onText: (text: string) => void, onRefused?: () => void): () => void {
  let stopped = false;
  let controls: Controls | undefined;
  reader(formats)
    .then((r) =>
      r.decodeFromConstraints(REAR_CAMERA, video, (result) => {
        const text = result?.getText();
        if (!stopped && text !== undefined && text !== '') onText(text);
      }),
    )
    .then(
      (c) => {
        if (stopped) c.stop();
        else controls = c;
      },
      (e: unknown) => {
        if (stopped) return;
        host.dataset.camera = 'unavailable';
        if (refused(e)) onRefused?.();
      },
    );
  return () => {
    stopped = true;
    controls?.stop();
  };
}

function newVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'width:100%;height:100%;object-fit:cover;background:#000;display:block';
  return video;
}

async function webPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'permanentlyDenied' : 'prompt';
  } catch {
    return 'prompt';
  }
}

function nativeState(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt-with-rationale') return 'denied';
  return 'prompt';
}

export class WebCodeScanner implements CodeScanner {
  async cameraPermission(): Promise<CameraPermission> {
    if (isNative()) {
      const { Camera } = await import('@capacitor/camera');
      return Camera.checkPermissions().then((p) => nativeState(p.camera), () => 'prompt' as const);
    }
    return webPermission();
  }

  async requestCameraPermission(): Promise<CameraPermission> {
    if (isNative()) {
      const { Camera } = await import('@capacitor/camera');
      return Camera.requestPermissions({ permissions: ['camera'] }).then((p) => nativeState(p.camera), () => 'denied' as const);
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia(REAR_CAMERA);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (e) {
      if (refused(e)) return (await webPermission()) === 'permanentlyDenied' ? 'permanentlyDenied' : 'denied';
      // No camera at all: the permission itself may still be granted.
      return webPermission();
    }
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }

  watch(container: HTMLElement, formats: ScanFormats, onCode: (text: string) => void): ScanSession {
    const video = newVideo(container.ownerDocument);
    container.appendChild(video);
    const stopCamera = startCamera(container, video, formats, onCode);
    const stopFed = onFedCode(onCode);
    return {
      stop: () => {
        stopCamera();
        stopFed();
        video.remove();
      },
    };
  }

  scanOnce(cancelLabel: string): Promise<string | undefined> {
    return isNative() ? this.photoOnce() : this.viewOnce(cancelLabel);
  }

  /** The phone: one photo of the barcode, decoded; "-1" when no code is in it. */
  private async photoOnce(): Promise<string | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let url: string | undefined;
    try {
      url = (await Camera.getPhoto({ resultType: CameraResultType.DataUrl, source: CameraSource.Camera, quality: 90 })).dataUrl;
    } catch (e) {
      if (/denied|permission/i.test(e instanceof Error ? e.message : String(e))) throw new CameraRefusedError();
      return undefined;
    }
    if (url === undefined) return undefined;
    try {
      return (await (await reader('all')).decodeFromImageUrl(url)).getText();
    } catch {
      return '-1';
    }
  }

  /** A browser: the camera's video over the whole screen until a code is read or the user cancels. */
  private viewOnce(cancelLabel: string): Promise<string | undefined> {
    const doc = document;
    return new Promise((resolve, reject) => {
      const overlay = doc.createElement('div');
      overlay.dataset.testid = 'escaner-pantalla';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column';
      const frame = doc.createElement('div');
      frame.style.cssText = 'flex:1;min-height:0';
      const video = newVideo(doc);
      frame.appendChild(video);
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.textContent = cancelLabel;
      cancel.style.cssText = 'margin:16px;padding:14px;font-size:18px;border:0;border-radius:10px;background:#fff;color:#000';
      overlay.append(frame, cancel);
      doc.body.appendChild(overlay);

      let done = false;
      const finish = (text: string | undefined, error?: Error): void => {
        if (done) return;
        done = true;
        stopCamera();
        stopFed();
        overlay.remove();
        if (error !== undefined) reject(error);
        else resolve(text);
      };
      const stopCamera = startCamera(overlay, video, 'all', (text) => finish(text), () => finish(undefined, new CameraRefusedError()));
      const stopFed = onFedCode((text) => finish(text));
      cancel.addEventListener('click', () => finish(undefined));
    });
  }
}

let current: CodeScanner | undefined;

/** The code scanner of this platform. */
export function codeScanner(): CodeScanner {
  current ??= new WebCodeScanner();
  return current;
}

/** Tests put a scripted scanner in its place; undefined restores the platform's. */
export function setCodeScanner(scanner: CodeScanner | undefined): void {
  current = scanner;
}
