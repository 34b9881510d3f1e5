// The decoder behind the scanner: the browser's own BarcodeDetector where it reads every format asked for (Android's
// web view has it), else @zxing/browser, loaded only then.

export type ScanFormats = 'qr' | 'all';

export interface Controls {
  stop(): void;
}

export type Reader = {
  decodeFromConstraints(c: MediaStreamConstraints, video: HTMLVideoElement, cb: (result: { getText(): string } | undefined) => void): Promise<Controls>;
  decodeFromImageUrl(url: string): Promise<{ getText(): string }>;
};

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement | HTMLImageElement): Promise<DetectedBarcode[]>;
}

export interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** What zxing's multi-format reader reads; the detector stands in for it only when it reads them all. */
const TOTS_ELS_FORMATS = ['aztec', 'code_128', 'code_39', 'code_93', 'codabar', 'data_matrix', 'ean_13', 'ean_8', 'itf', 'pdf417', 'qr_code', 'upc_a', 'upc_e'];

/** How often a video frame is looked at. */
const INTERVAL_MS = 150;

function nativeDetector(): BarcodeDetectorClass | undefined {
  const c = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof c === 'function' ? (c as BarcodeDetectorClass) : undefined;
}

function primerCodi(found: DetectedBarcode[]): string | undefined {
  return found.find((b) => b.rawValue !== '')?.rawValue;
}

/** A reader over the browser's BarcodeDetector, or undefined where it is missing or lacks a format asked for. */
export async function detectorReader(formats: ScanFormats, Detector: BarcodeDetectorClass | undefined = nativeDetector()): Promise<Reader | undefined> {
  if (Detector === undefined) return undefined;
  const volguts = formats === 'qr' ? ['qr_code'] : TOTS_ELS_FORMATS;
  let admesos: string[];
  try {
    admesos = await Detector.getSupportedFormats();
  } catch {
    return undefined;
  }
  if (!volguts.every((f) => admesos.includes(f))) return undefined;
  const detector = new Detector({ formats: volguts });
  return {
    async decodeFromConstraints(constraints, video, cb) {
      const stream = await navigator.mediaDevices.getUserMedia(constraints);
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      const mira = async (): Promise<void> => {
        if (stopped) return;
        try {
          // HAVE_CURRENT_DATA: a frame to look at.
          if (video.readyState >= 2) {
            const text = primerCodi(await detector.detect(video));
            if (!stopped && text !== undefined) cb({ getText: () => text });
          }
        } catch {
          // a frame that cannot be read: the next one may
        }
        if (!stopped) timer = setTimeout(() => void mira(), INTERVAL_MS);
      };
      void mira();
      return {
        stop: () => {
          stopped = true;
          clearTimeout(timer);
          for (const track of stream.getTracks()) track.stop();
          video.srcObject = null;
        },
      };
    },
    async decodeFromImageUrl(url) {
      const image = new Image();
      image.src = url;
      await image.decode();
      const text = primerCodi(await detector.detect(image));
      if (text === undefined) throw new Error('no code in the picture');
      return { getText: () => text };
    },
  };
}

async function zxingReader(formats: ScanFormats): Promise<Reader> {
  const zxing = await import('@zxing/browser');
  return formats === 'qr' ? new zxing.BrowserQRCodeReader() : new zxing.BrowserMultiFormatReader();
}

/** The reader for `formats`: the browser's detector first. */
export async function reader(formats: ScanFormats): Promise<Reader> {
  return (await detectorReader(formats)) ?? zxingReader(formats);
}
