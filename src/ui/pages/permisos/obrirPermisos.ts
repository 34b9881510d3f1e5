import { Navigation } from '../../../services/navigation';

/** Which section the permissions page shows; the location check sets exactly one. */
export interface ArgsPermisos {
  gpsDesactivat?: boolean;
  permisosDenegats?: boolean;
}

export const RUTA_PERMISOS = 'permisos';

let enEspera: (() => void) | undefined;

/** Pushes the permissions page; resolves once it has closed, whichever way. */
export function obrirPermisos(args: ArgsPermisos): Promise<void> {
  enEspera?.();
  return new Promise((resolve) => {
    enEspera = resolve;
    Navigation.pushSenseAnimacio(RUTA_PERMISOS, args);
  });
}

/** Called by the page as it goes. */
export function permisosTancada(): void {
  const resol = enEspera;
  enEspera = undefined;
  resol?.();
}
