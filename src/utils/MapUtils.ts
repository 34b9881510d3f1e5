import type { LatLng } from '../data/models/LatLng';
import { geocoder, type Geocoder } from '../platform/geocoder';

const RAD = Math.PI / 180;

function wrapLongitude(lng: number): number {
  return lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}

export const MapUtils = {
  /** The centre of the points on the sphere (their mean unit vector); one point gives itself, none gives (0, 0). */
  getCentralLatlng(points: readonly LatLng[]): LatLng {
    if (points.length === 1) return { lat: points[0]?.lat ?? 0, lng: points[0]?.lng ?? 0 };
    if (points.length === 0) return { lat: 0, lng: 0 };
    let x = 0;
    let y = 0;
    let z = 0;
    for (const p of points) {
      const phi = p.lat * RAD;
      const lambda = p.lng * RAD;
      x += Math.cos(phi) * Math.cos(lambda);
      y += Math.cos(phi) * Math.sin(lambda);
      z += Math.sin(phi);
    }
    x /= points.length;
    y /= points.length;
    z /= points.length;
    const lng = Math.atan2(y, x) / RAD;
    const lat = Math.atan2(z, Math.sqrt(x * x + y * y)) / RAD;
    return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapLongitude(lng) };
  },

  /** "<street> <town>" of the first place at the coordinate, "" when none; a failing look-up rejects. */
  async getAdreca(latitude: number, longitude: number, g: Geocoder = geocoder()): Promise<string> {
    const llocs = await g.placemarksFromCoordinates(latitude, longitude);
    const primer = llocs[0];
    return primer === undefined ? '' : `${primer.street ?? ''} ${primer.locality ?? ''}`;
  },
};
