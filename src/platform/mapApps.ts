import { openExternal } from './externalLink';
import { isNative } from './platform';

// The map applications that can show a place. Android's "geo:" address lets the system offer every installed
// map app; a browser gets one map link.

export interface MapApp {
  id: string;
  name: string;
  /** Address of the app's icon. */
  icon: string;
}

export interface MapMarker {
  title: string;
  latitude: number;
  longitude: number;
}

const WEB_MAP: MapApp = { id: 'web', name: 'OpenStreetMap', icon: 'assets/icons/mapa.svg' };
const GEO: MapApp = { id: 'geo', name: 'Maps', icon: 'assets/icons/mapa.svg' };

export async function installedMapApps(): Promise<MapApp[]> {
  await Promise.resolve();
  return [isNative() ? GEO : WEB_MAP];
}

/** The address that asks `app` to show the marker. */
export function markerUrl(app: MapApp, marker: MapMarker): string {
  const lat = marker.latitude.toFixed(6);
  const lng = marker.longitude.toFixed(6);
  if (app.id === 'geo') return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(marker.title)})`;
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

export async function showMarker(app: MapApp, marker: MapMarker): Promise<void> {
  if (!Number.isFinite(marker.latitude) || !Number.isFinite(marker.longitude)) {
    throw new Error('coordinates out of range');
  }
  const url = markerUrl(app, marker);
  await Promise.resolve();
  if (app.id === 'geo') {
    window.location.href = url;
  } else {
    openExternal(url);
  }
}
