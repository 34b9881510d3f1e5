import { useState } from 'react';
import { avatarVehicle, urlFotoVehicle } from './paletaVehicle';
import { SvgIcon } from '../base/SvgIcon';

interface Props {
  vehicle: { fotografia?: string | null; color?: number | null; icona?: number | null };
  /** Diameter; default 40. */
  mida?: number;
}

/** The round avatar of a vehicle: its photo, or its picture on its colours (also when the photo cannot be drawn). */
export function IconaFotoVehicle({ vehicle, mida = 40 }: Props) {
  const box = { width: mida, height: mida, borderRadius: '50%', flex: 'none' } as const;
  const foto = vehicle.fotografia;
  // The photo that failed to load; another photo is tried afresh.
  const [fallida, setFallida] = useState<string | undefined>(undefined);
  if (foto !== undefined && foto !== null && foto !== '' && foto !== fallida) {
    return (
      <img
        src={urlFotoVehicle(foto)}
        alt=""
        style={{ ...box, objectFit: 'cover', display: 'block' }}
        data-testid="foto-vehicle"
        onError={() => setFallida(foto)}
      />
    );
  }
  const { fons, colorIcona, icona } = avatarVehicle(vehicle);
  return (
    <span style={{ ...box, backgroundColor: fons, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }} data-testid="icona-vehicle">
      <SvgIcon src={icona} color={colorIcona} width={30} />
    </span>
  );
}
