// The map layer on Leaflet with marker clusters; loaded lazily by mapView.ts, together with the library's styles.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import './leafletMapView.css';
import type { MapMarker, MapPoint, MapView, MapViewOptions } from './mapView';

const DEFAULT_MAX_ZOOM = 18;
const CAMERA_SECONDS = 0.8;

/**
 * Keeps the promise itself rather than a flag, so maps created at the same moment wait for one
 * import.
 */
let clusterPlugin: Promise<void> | undefined;

/** The cluster plugin extends the global `L` of the script age, so it must load after Leaflet is in place. */
function loadClusterPlugin(): Promise<void> {
  const global = globalThis as { L?: typeof L };
  global.L ??= L;
  clusterPlugin ??= import('leaflet.markercluster').then(() => undefined);
  return clusterPlugin;
}

function escapeAttr(value: string): string {
  // The ampersand goes first: replaced last, it would turn the &quot; made from a quote into
  // &amp;quot;. The values land between double quotes, so a single quote can stay as it is.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function iconOf(m: MapMarker): L.DivIcon {
  const [w, h] = m.iconSize;
  // Distance from the icon's top left corner to the point that stands on the position: an icon of
  // 40 by 50 gives [20, 50] by default and [20, 25] with 'center'.
  const anchor: L.PointTuple = m.anchor === 'center' ? [w / 2, h / 2] : [w / 2, h];
  // Setting className replaces Leaflet's default class for such icons, which would draw a white
  // box with a border behind the image.
  return L.divIcon({
    className: ['vorlin-map-marker', m.destacat === true ? 'destacat' : '', m.className ?? ''].join(' ').trim(),
    html: `<img src="${escapeAttr(m.iconUrl)}" width="${w}" height="${h}" alt="" draggable="false">`,
    iconSize: [w, h],
    iconAnchor: anchor,
  });
}

/** The plugin's own cluster picture, read out as its count and what it groups rather than as a bare number. */
function clusterIcon(count: number, label: (count: number) => string): L.DivIcon {
  // A count of 9 is small, 10 to 99 medium, and 100 or more large; the names complete the classes
  // that the plugin's default stylesheet colours.
  const size = count < 10 ? 'small' : count < 100 ? 'medium' : 'large';
  return L.divIcon({
    html: `<div><span role="img" aria-label="${escapeAttr(label(count))}">${count}</span></div>`,
    className: `marker-cluster marker-cluster-${size}`,
    iconSize: L.point(44, 44),
  });
}

/** Gives the marker's element its accessible name, its test id and a keyboard activation. */
function decorate(marker: L.Marker, m: MapMarker): void {
  const el = marker.getElement();
  // Leaflet makes the element only when the marker goes onto the map, so setMarkers calls this
  // from the marker's 'add' event.
  if (el === undefined) return;
  el.setAttribute('aria-label', m.label);
  el.setAttribute('title', m.label);
  if (m.testId !== undefined) el.setAttribute('data-testid', m.testId);
  if (m.onClick === undefined) {
    // A marker that does nothing is a labelled picture of the place.
    el.setAttribute('role', 'img');
    el.removeAttribute('tabindex');
  } else {
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
  }
}

/**
 * Owns one Leaflet map and what is drawn on it. Instances come from create, because the cluster
 * plugin may have to load before the groups can be built. Ordinary markers and highlighted ones
 * live in two separate groups, and the user's dot sits directly on the map, so setMarkers can
 * empty both groups without touching the dot. After dispose, the methods that change the map
 * return without doing anything, so a late callback does not reach a removed map.
 */
export class LeafletMapView implements MapView {
  private readonly markers = new Map<string, L.Marker>();
  private readonly plain: L.LayerGroup;
  private readonly destacats: L.LayerGroup;
  private userDot: L.CircleMarker | undefined;
  private disposed = false;

  private constructor(
    private readonly map: L.Map,
    clusters: L.LayerGroup | undefined,
  ) {
    // Without clustering a plain layer group takes the same place, so setMarkers fills one field
    // in both cases.
    this.plain = (clusters ?? L.layerGroup()).addTo(map);
    this.destacats = L.layerGroup().addTo(map);
  }

  static async create(element: HTMLElement, options: MapViewOptions): Promise<LeafletMapView> {
    const cluster = options.cluster ?? true;
    // L.markerClusterGroup exists only once the plugin has run. Waiting before the map is built
    // also means that a failed import leaves the element untouched.
    if (cluster) await loadClusterPlugin();
    const maxZoom = options.maxZoom ?? DEFAULT_MAX_ZOOM;
    const map = L.map(element, {
      center: options.center,
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: options.tileAttribution !== undefined,
      minZoom: options.minZoom ?? 2,
      maxZoom,
      worldCopyJump: true,
      tapHold: false,
      zoomSnap: 0.25,
    });
    if (options.label !== undefined) element.setAttribute('aria-label', options.label);
    if (options.tileUrl !== '') {
      const layer = L.tileLayer(options.tileUrl, { maxZoom, attribution: options.tileAttribution });
      // A tile that does not load leaves the plain background; the map goes on working.
      layer.on('tileerror', () => undefined);
      layer.addTo(map);
    }
    // A title that was not given is left out of the options altogether: an explicit undefined
    // would overwrite Leaflet's own default text.
    if (options.zoomControls ?? true) {
      L.control
        .zoom({
          position: 'bottomright',
          ...(options.zoomInTitle === undefined ? {} : { zoomInTitle: options.zoomInTitle }),
          ...(options.zoomOutTitle === undefined ? {} : { zoomOutTitle: options.zoomOutTitle }),
        })
        .addTo(map);
      const inset = options.controlsBottomInset ?? 0;
      // Leaflet creates this corner with the map and puts its bottom right controls in it, so one
      // margin lifts the zoom buttons and the attribution together.
      const corner = element.querySelector<HTMLElement>('.leaflet-bottom.leaflet-right');
      if (corner !== null) corner.style.marginBottom = `${inset}px`;
    }
    // A constant keeps its narrowed type inside the callback below, which runs later. With no
    // label the plugin draws its own default icon.
    const clusterLabel = options.clusterLabel;
    const clusters = cluster
      ? L.markerClusterGroup({
          showCoverageOnHover: false,
          maxClusterRadius: 50,
          ...(clusterLabel === undefined ? {} : { iconCreateFunction: (c: L.MarkerCluster) => clusterIcon(c.getChildCount(), clusterLabel) }),
        })
      : undefined;
    return new LeafletMapView(map, clusters);
  }

  /**
   * Rebuilds both groups from the list instead of comparing it with the last one; an empty list
   * leaves no markers.
   */
  setMarkers(marcadors: readonly MapMarker[]): void {
    if (this.disposed) return;
    this.plain.clearLayers();
    this.destacats.clearLayers();
    this.markers.clear();
    const plain: L.Marker[] = [];
    for (const m of marcadors) {
      const marker = L.marker(m.position, {
        icon: iconOf(m),
        draggable: false,
        keyboard: m.onClick !== undefined,
        zIndexOffset: m.destacat === true ? 1000 : 0,
        interactive: m.onClick !== undefined,
        bubblingMouseEvents: false,
      });
      // The element is made anew each time a cluster lets the marker go.
      marker.on('add', () => decorate(marker, m));
      const onClick = m.onClick;
      if (onClick !== undefined) {
        marker.on('click', () => onClick());
        marker.on('keydown', (ev: L.LeafletKeyboardEvent) => {
          const key = ev.originalEvent.key;
          // Both keys press a button, which is the role decorate gives the element. Without
          // preventDefault, the space key would also scroll the page.
          if (key === 'Enter' || key === ' ') {
            ev.originalEvent.preventDefault();
            onClick();
          }
        });
      }
      this.markers.set(m.id, marker);
      // Kept out of the cluster group, a highlighted marker stays visible at every zoom.
      if (m.destacat === true) marker.addTo(this.destacats);
      else plain.push(marker);
    }
    const group = this.plain as L.LayerGroup & { addLayers?: (layers: L.Layer[]) => void };
    // The cluster group takes the whole list in one call, which spares it regrouping after each
    // marker; Leaflet's plain group has no addLayers and gets them one by one.
    if (group.addLayers !== undefined) group.addLayers(plain);
    else for (const m of plain) m.addTo(this.plain);
  }

  setUserPosition(position: MapPoint | undefined): void {
    if (this.disposed) return;
    if (position === undefined) {
      this.userDot?.remove();
      // Forgetting the removed dot makes the next position draw a new one instead of moving one
      // that is no longer on the map.
      this.userDot = undefined;
      return;
    }
    if (this.userDot === undefined) {
      this.userDot = L.circleMarker(position, {
        radius: 7,
        color: '#FFFFFF',
        weight: 2,
        fillColor: '#2A7DE1',
        fillOpacity: 1,
        interactive: false,
        className: 'vorlin-map-user',
      }).addTo(this.map);
    } else {
      this.userDot.setLatLng(position);
    }
  }

  moveCamera(target: MapPoint, zoom: number, options?: { animate?: boolean }): void {
    if (this.disposed) return;
    // With the default range of 2 to 18, a zoom of 25 becomes 18 and 0 becomes 2. NaN would pass
    // through min and max unchanged, hence the check before them.
    const z = Number.isFinite(zoom) ? Math.min(this.map.getMaxZoom(), Math.max(this.map.getMinZoom(), zoom)) : this.map.getZoom();
    const mida = this.map.getSize();
    // A map on a hidden page has no size, and a flight over no pixels gives no position: it jumps instead.
    if ((options?.animate ?? true) && mida.x > 0 && mida.y > 0) this.map.flyTo(target, z, { duration: CAMERA_SECONDS });
    else this.map.setView(target, z, { animate: false });
  }

  getCenter(): MapPoint {
    const c = this.map.getCenter();
    return { lat: c.lat, lng: c.lng };
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  invalidateSize(): void {
    if (!this.disposed) this.map.invalidateSize();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.markers.clear();
    // Ends a flight still under way before the map it moves is taken down.
    this.map.stop();
    this.map.remove();
  }
}
