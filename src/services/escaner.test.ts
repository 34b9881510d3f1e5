import { afterEach, describe, expect, it } from 'vitest';
import { CameraRefusedError, setCodeScanner, type CameraPermission, type CodeScanner } from '../platform/scanner';
import { Escaner } from './escaner';

function scanner(lectura: () => Promise<string | undefined>, permis: CameraPermission, resposta: CameraPermission = permis): CodeScanner & { demanat: number } {
  const s = {
    demanat: 0,
    cameraPermission: () => Promise.resolve(permis),
    requestCameraPermission: () => {
      s.demanat++;
      return Promise.resolve(resposta);
    },
    openAppSettings: () => Promise.resolve(),
    watch: () => ({ stop: () => undefined }),
    scanOnce: lectura,
  };
  return s;
}

const refusada = () => Promise.reject(new CameraRefusedError());

describe('Escaner.llegeixCodiBarres', () => {
  afterEach(() => setCodeScanner(undefined));

  it.each([
    ['a code', () => Promise.resolve('4188100000009999'), 'granted', 'granted', { tipus: 'codi', text: '4188100000009999' }, 0],
    ['the nothing-read value', () => Promise.resolve('-1'), 'granted', 'granted', { tipus: 'codi', text: '' }, 0],
    ['a cancel', () => Promise.resolve(undefined), 'granted', 'granted', { tipus: 'cap' }, 0],
    ['another failure', () => Promise.reject(new Error('no camera')), 'granted', 'granted', { tipus: 'cap' }, 0],
    ['refused, then granted on asking', refusada, 'denied', 'granted', { tipus: 'cap' }, 1],
    ['refused, and refused on asking', refusada, 'denied', 'denied', { tipus: 'cameraRefusada' }, 1],
    ['refused for good', refusada, 'permanentlyDenied', 'permanentlyDenied', { tipus: 'cameraRefusada' }, 0],
    ['refused while the permission reads granted', refusada, 'granted', 'granted', { tipus: 'cap' }, 0],
  ] as [string, () => Promise<string | undefined>, CameraPermission, CameraPermission, object, number][])(
    '%s',
    async (_, lectura, permis, resposta, esperat, demanat) => {
      const s = scanner(lectura, permis, resposta);
      setCodeScanner(s);
      expect(await Escaner.llegeixCodiBarres('Tanca')).toEqual(esperat);
      expect(s.demanat).toBe(demanat);
    },
  );
});
