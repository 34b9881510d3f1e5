import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../data/models/LatLng';
import { urlTiles } from '../../../global/environment';
import { record } from '../../../platform/crashReporter';
import { createMapView, type MapMarker, type MapView } from '../../../platform/mapView';
import { t } from '../../../translations/Translations';
import './Mapa.css';

export type MarcadorMapa = MapMarker;

/** A camera move; a new `n` asks for the move again, even to the same place. */
export interface MovimentMapa {
  target: LatLng;
  zoom: number;
  n: number;
}

interface Props {
  /** The first camera target; later values are not read. */
  centre: LatLng;
  zoom: number;
  marcadors: readonly MapMarker[];
  posicioTelefon: LatLng | undefined;
  /** Where the camera moves, animated, once the map is ready and whenever it changes. */
  moviment: MovimentMapa | undefined;
  /** The map's accessible name. */
  label: string;
  testId: string;
  className: string;
  controlsBottomInset?: number;
  /** Nearby markers are grouped into clusters; default on. */
  agrupa?: boolean;
}

/** A map of the app; without tiles it stays a plain background with its markers and controls. */
export function Mapa({ centre, zoom, marcadors, posicioTelefon, moviment, label, testId, className, controlsBottomInset = 0, agrupa = true }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const [mapa, setMapa] = useState<MapView | undefined>(undefined);
  // Only the first values count: the map is made once per widget.
  const primers = useRef({ centre, zoom, label, controlsBottomInset, agrupa });

  useEffect(() => {
    const parent = host.current;
    if (parent === null) return;
    // A fresh element per map, so a map still being made when the widget goes never meets the next one.
    const node = document.createElement('div');
    node.className = 'vorlin-mapa-llenc';
    parent.appendChild(node);
    let viu = true;
    let creat: MapView | undefined;
    const p = primers.current;
    createMapView(node, {
      center: p.centre,
      zoom: p.zoom,
      tileUrl: urlTiles,
      label: p.label,
      controlsBottomInset: p.controlsBottomInset,
      zoomInTitle: t('Mapa_Apropa'),
      zoomOutTitle: t('Mapa_Allunya'),
      clusterLabel: (n) => `${n} ${t('Mapa_Grup')}`,
      cluster: p.agrupa,
    })
      .then((m) => {
        if (!viu) {
          m.dispose();
          return;
        }
        creat = m;
        setMapa(m);
      })
      .catch((error: unknown) => record(error, 'map view', false));
    return () => {
      viu = false;
      creat?.dispose();
      node.remove();
      setMapa(undefined);
    };
  }, []);

  useEffect(() => {
    mapa?.setMarkers(marcadors);
  }, [mapa, marcadors]);

  useEffect(() => {
    mapa?.setUserPosition(posicioTelefon);
  }, [mapa, posicioTelefon]);

  useEffect(() => {
    if (mapa !== undefined && moviment !== undefined) mapa.moveCamera(moviment.target, moviment.zoom, { animate: true });
  }, [mapa, moviment]);

  useEffect(() => {
    const node = host.current;
    if (mapa === undefined || node === null) return;
    const observer = new ResizeObserver(() => mapa.invalidateSize());
    observer.observe(node);
    return () => observer.disconnect();
  }, [mapa]);

  const inici = primers.current.centre;
  return <div ref={host} className={className} data-testid={testId} data-llest={mapa !== undefined} data-centre={`${inici.lat},${inici.lng}`} />;
}
