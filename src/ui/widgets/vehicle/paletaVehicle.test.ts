/*
 * Checks how a vehicle's indexes become colours and a picture, and how a base64 photo becomes a
 * data address. The expected values are written out here and not taken from the tables, so
 * changing a table entry that a row uses fails the test.
 */
import { describe, expect, it } from 'vitest';
import { avatarVehicle, urlFotoVehicle } from './paletaVehicle';

describe('avatarVehicle', () => {
  // Both colours share one index. In the last row 6 is one past the six colours and -1 lies below
  // the first picture, so both fall back to entry 0.
  it.each([
    ['no colour, no picture', {}, '#D9D9D9', '#333333', 'assets/icons/vehicle.svg'],
    ['colour 2, the lorry', { color: 2, icona: 2 }, '#E1FEE3', '#157619', 'assets/icons/camio.svg'],
    ['colour 5, the camera', { color: 5, icona: 4 }, '#F5EBFF', '#5E00BC', 'assets/icons/camera.svg'],
    ['null fields', { color: null, icona: null }, '#D9D9D9', '#333333', 'assets/icons/vehicle.svg'],
    ['indexes outside the tables', { color: 6, icona: -1 }, '#D9D9D9', '#333333', 'assets/icons/vehicle.svg'],
  ])('draws %s', (_name, vehicle, fons, colorIcona, icona) => {
    expect(avatarVehicle(vehicle)).toEqual({ fons, colorIcona, icona });
  });
});

describe('urlFotoVehicle', () => {
  it.each([
    ['iVBORw0KGgo=', 'image/png'],
    ['/9j/4AAQSkZJRg==', 'image/jpeg'],
    ['R0lGODlh', 'image/gif'],
    ['UklGRiQAAABXRUJQ', 'image/webp'],
  ])('reads the type of %s', (base64, type) => {
    expect(urlFotoVehicle(base64)).toBe(`data:${type};base64,${base64}`);
  });

  it('drops the line breaks a base64 text may carry', () => {
    expect(urlFotoVehicle('/9j/\n4AAQ\r\n')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });
});
