import { CameraRefusedError, codeScanner, type CameraPermission, type ScanFormats, type ScanSession } from '../platform/scanner';

// The camera's code readers as the screens use them.

export type { CameraPermission, ScanSession };

/** What one barcode read gave: its text ("" for the scanner's nothing-read "-1"), nothing, or a refused camera. */
export type LecturaCodi = { readonly tipus: 'codi'; readonly text: string } | { readonly tipus: 'cap' } | { readonly tipus: 'cameraRefusada' };

export const Escaner = {
  permis(): Promise<CameraPermission> {
    return codeScanner().cameraPermission();
  },

  demanaPermis(): Promise<CameraPermission> {
    return codeScanner().requestCameraPermission();
  },

  obreAjustos(): Promise<void> {
    return codeScanner().openAppSettings();
  },

  /** Shows the camera in `contenidor` and reports every code it reads until the session stops. */
  mira(contenidor: HTMLElement, formats: ScanFormats, onCodi: (text: string) => void): ScanSession {
    return codeScanner().watch(contenidor, formats, onCodi);
  },

  /**
   * One barcode in a full-screen view. A refused camera is asked for once more where the platform still may ask;
   * `cameraRefusada` means it stays refused.
   */
  async llegeixCodiBarres(textCancela: string): Promise<LecturaCodi> {
    const scanner = codeScanner();
    try {
      const text = await scanner.scanOnce(textCancela);
      if (text === undefined) return { tipus: 'cap' };
      return { tipus: 'codi', text: text === '-1' ? '' : text };
    } catch (e) {
      if (!(e instanceof CameraRefusedError)) return { tipus: 'cap' };
      const permis = await scanner.cameraPermission();
      if (permis === 'denied') return (await scanner.requestCameraPermission()) === 'granted' ? { tipus: 'cap' } : { tipus: 'cameraRefusada' };
      return permis === 'permanentlyDenied' ? { tipus: 'cameraRefusada' } : { tipus: 'cap' };
    }
  },
};
