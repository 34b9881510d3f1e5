/*
 * Checks detectorReader against a scripted BarcodeDetector class, so neither a browser nor a
 * camera is needed. The first group covers which supported formats make it give a reader at all.
 * The second runs that reader over a stubbed navigator and Image, where queued readings stand for
 * successive video frames or for one photo.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectorReader, type BarcodeDetectorClass } from './scanReader';

const TOTS = ['aztec', 'code_128', 'code_39', 'code_93', 'codabar', 'data_matrix', 'ean_13', 'ean_8', 'itf', 'pdf417', 'qr_code', 'upc_a', 'upc_e'];

/** A detector that answers, frame after frame, the codes of `lectures`; then nothing. */
function detector(admesos: string[] | Error, lectures: string[][] = []) {
  // Shared by every instance of the class, as is `lectures`, which `detect` empties from the
  // front; a list passed in is therefore used up by one run.
  const creat: { formats: string[] }[] = [];
  const Detector = class {
    constructor(options: { formats: string[] }) {
      creat.push(options);
    }
    static getSupportedFormats(): Promise<string[]> {
      return admesos instanceof Error ? Promise.reject(admesos) : Promise.resolve(admesos);
    }
    detect(): Promise<{ rawValue: string }[]> {
      return Promise.resolve((lectures.shift() ?? []).map((rawValue) => ({ rawValue })));
    }
  };
  return { Detector: Detector as BarcodeDetectorClass, creat };
}

describe('detectorReader: whether the browser detector serves', () => {
  it.each([
    ['missing', undefined, 'all', false],
    ['whose formats cannot be listed', detector(new Error('no service')).Detector, 'all', false],
    ['with QR codes only, for every format', detector(['qr_code']).Detector, 'all', false],
    ['with QR codes only, for a QR code', detector(['qr_code']).Detector, 'qr', true],
    ['with every format', detector(TOTS).Detector, 'all', true],
    ['with no format at all', detector([]).Detector, 'qr', false],
  ] as const)('a detector %s: %s → %s', async (_, Detector, formats, serveix) => {
    // The row with `undefined` sets off the default parameter, so it ends in the lookup of a
    // global BarcodeDetector and holds only where the test environment has none.
    expect((await detectorReader(formats, Detector)) !== undefined).toBe(serveix);
  });

  it('asks the detector for just the formats wanted', async () => {
    const d = detector(TOTS);
    await detectorReader('qr', d.Detector);
    expect(d.creat).toEqual([{ formats: ['qr_code'] }]);
  });
});

describe('detectorReader: the camera', () => {
  // Fake timers or a stubbed navigator left in place would carry over into the tests that follow.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function camera() {
    const track = { stop: vi.fn() };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(() => Promise.resolve({ getTracks: () => [track] })) } });
    // A `readyState` of 4 passes the reader's check for at least 2, so every look reaches
    // `detect`.
    const video = { srcObject: null as unknown, readyState: 4, play: () => Promise.resolve() };
    return { track, video: video as unknown as HTMLVideoElement & { srcObject: unknown } };
  }

  it('reports the codes read from the frames, skips empty ones, and after stop reports nothing and frees the camera', async () => {
    vi.useFakeTimers();
    const { track, video } = camera();
    // Looks come at 0, 150 and 300 ms and take [], [''] and the number in turn; 'tard' would be
    // due at 450 ms.
    const reader = await detectorReader('all', detector(TOTS, [[], [''], ['4188100000009999'], ['tard']]).Detector);
    const llegits: string[] = [];
    const controls = await reader!.decodeFromConstraints({ video: true }, video, (r) => {
      if (r !== undefined) llegits.push(r.getText());
    });
    expect(video.srcObject).not.toBeNull();
    // 350 ms falls between the third look and the fourth, so `stop` has a pending timer to cancel.
    await vi.advanceTimersByTimeAsync(350);
    expect(llegits).toEqual(['4188100000009999']);
    controls.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(llegits).toEqual(['4188100000009999']);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('a refused camera rejects as getUserMedia does, so the scanner reports it as refused', async () => {
    const refusal = new Error('NotAllowedError');
    const { video } = camera();
    // Replaces the navigator that `camera()` has just stubbed; only its video is used here.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(refusal) } });
    const reader = await detectorReader('qr', detector(TOTS).Detector);
    // `toBe` asks for the very same error object, since the scanner judges a refusal by the
    // error's class and name.
    await expect(reader!.decodeFromConstraints({ video: true }, video, () => undefined)).rejects.toBe(refusal);
  });

  it.each([
    ['a code', [['ES0012']], 'ES0012'],
    ['no code', [[]], undefined],
  ])('a photo with %s', async (_, lectures, esperat) => {
    // `decode` resolves at once, so the data URL is never read as a picture and the outcome rests
    // on `lectures` alone.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        decode(): Promise<void> {
          return Promise.resolve();
        }
      },
    );
    const reader = await detectorReader('all', detector(TOTS, lectures).Detector);
    const lectura = reader!.decodeFromImageUrl('data:image/png;base64,AA==');
    if (esperat === undefined) await expect(lectura).rejects.toThrow();
    else expect((await lectura).getText()).toBe(esperat);
  });
});
