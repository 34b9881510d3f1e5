/*
 * Draws a vehicle as a circle: its photo when it has one, otherwise an icon on the colours that
 * avatarVehicle gives.
 */
import { avatarVehicle, urlFotoVehicle } from './paletaVehicle';
import { SvgIcon } from './SvgIcon';

interface Props {
  vehicle: { fotografia?: string | null; color?: number | null; icona?: number | null };
  /** Diameter; default 40. */
  mida?: number;
}

/** The round avatar of a vehicle: its photo, or its picture on its colours. */
export function IconaFotoVehicle({ vehicle, mida = 40 }: Props) {
  // Shared by both forms; `flex: 'none'` stops a flex row from squeezing the circle into an oval.
  const box = { width: mida, height: mida, borderRadius: '50%', flex: 'none' } as const;
  const foto = vehicle.fotografia;
  if (foto !== undefined && foto !== null && foto !== '') {
    return <img src={urlFotoVehicle(foto)} alt="" style={{ ...box, objectFit: 'cover', display: 'block' }} />;
  }
  const { fons, colorIcona, icona } = avatarVehicle(vehicle);
  // The icon stays 30 wide whatever `mida` is; at the default 40 that leaves 5 on each side.
  return (
    <span style={{ ...box, backgroundColor: fons, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <SvgIcon src={icona} color={colorIcona} width={30} />
    </span>
  );
}
