// How a vehicle is drawn: background and picture colours by its colour index, picture by its picture index.

export const fonsVehicle: readonly string[] = ['#D9D9D9', '#F1F3FF', '#E1FEE3', '#FFEFEE', '#FFFBD7', '#F5EBFF'];
export const colorIconaVehicle: readonly string[] = ['#333333', '#2B5CB8', '#157619', '#AC170E', '#998A00', '#5E00BC'];
export const iconesVehicle: readonly string[] = [
  'assets/icons/vehicle.svg',
  'assets/icons/moto.svg',
  'assets/icons/camio.svg',
  'assets/icons/tractor.svg',
  'assets/icons/camera.svg',
];

/** An index outside its table reads as 0. */
function index(value: number | undefined | null, size: number): number {
  return value !== undefined && value !== null && Number.isInteger(value) && value >= 0 && value < size ? value : 0;
}

export interface AvatarVehicle {
  fons: string;
  colorIcona: string;
  icona: string;
}

export function avatarVehicle(vehicle: { color?: number | null; icona?: number | null }): AvatarVehicle {
  const c = index(vehicle.color, fonsVehicle.length);
  return {
    fons: fonsVehicle[c] ?? '#D9D9D9',
    colorIcona: colorIconaVehicle[c] ?? '#333333',
    icona: iconesVehicle[index(vehicle.icona, iconesVehicle.length)] ?? 'assets/icons/vehicle.svg',
  };
}

/** A data address for a base64 photo, its type read from the first bytes. */
export function urlFotoVehicle(base64: string): string {
  const clean = base64.replace(/\s+/g, '');
  const type = clean.startsWith('iVBOR')
    ? 'image/png'
    : clean.startsWith('R0lG')
      ? 'image/gif'
      : clean.startsWith('UklGR')
        ? 'image/webp'
        : 'image/jpeg';
  return `data:${type};base64,${clean}`;
}
