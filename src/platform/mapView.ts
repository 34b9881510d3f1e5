// A small map layer over the map library, which is loaded on first use only (it never enters the start bundle).
// Markers are DOM elements with an accessible name, so they can be found and tapped whether or not tiles load.

export interface MapPoint {
  lat: number;
  lng: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  id: string;
  position: MapPoint;
  /** The marker's accessible name. */
  label: string;
  /** Image address of the icon. */
  iconUrl: string;
  /** Width and height in CSS pixels. */
  iconSize: readonly [number, number];
  /** Which point of the icon stands on the position; default its bottom centre. */
  anchor?: 'bottom' | 'center';
  testId?: string;
  /** Extra class of the marker's element. */
  className?: string;
  /** Absent, the marker takes no taps. */
  onClick?: () => void;
  /** Drawn over the other markers and never grouped into a cluster. */
  destacat?: boolean;
}

export interface MapViewOptions {
  center: MapPoint;
  zoom: number;
  /** Tile address template ({z}, {x}, {y}); empty draws no tile layer. */
  tileUrl: string;
  tileAttribution?: string;
  /** Accessible name of the map. */
  label?: string;
  /** Zoom buttons; default on. */
  zoomControls?: boolean;
  /** Accessible names of the zoom buttons, in the app's language. */
  zoomInTitle?: string;
  zoomOutTitle?: string;
  /** Accessible name of a cluster of `count` markers. */
  clusterLabel?: (count: number) => string;
  /** Room kept below the map's own controls, in CSS pixels. */
  controlsBottomInset?: number;
  /** Nearby markers are grouped into clusters; default on. */
  cluster?: boolean;
  minZoom?: number;
  maxZoom?: number;
}

export interface MapView {
  /** Replaces every marker. */
  setMarkers(markers: readonly MapMarker[]): void;
  /** The phone's own position as a dot; undefined removes it. */
  setUserPosition(position: MapPoint | undefined): void;
  /** Moves the camera; a zoom that is not finite keeps the current one, and the zoom is held within the map's range. */
  moveCamera(target: MapPoint, zoom: number, options?: { animate?: boolean }): void;
  getCenter(): MapPoint;
  getZoom(): number;
  /** Call after the map's element changed size. */
  invalidateSize(): void;
  dispose(): void;
}

/** Builds a map inside `element`, which must be attached and have a size. */
export async function createMapView(element: HTMLElement, options: MapViewOptions): Promise<MapView> {
  const { LeafletMapView } = await import('./leafletMapView');
  return LeafletMapView.create(element, options);
}

/** Latitude held within ±90 and longitude brought into [-180, 180). */
export function normalitzaPunt(point: MapPoint): MapPoint {
  const lat = Math.min(90, Math.max(-90, point.lat));
  const lng = point.lng >= -180 && point.lng < 180 ? point.lng : ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}
