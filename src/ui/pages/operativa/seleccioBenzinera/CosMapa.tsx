import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../../data/models/LatLng';
import { urlTiles } from '../../../../global/environment';
import { record } from '../../../../platform/crashReporter';
import { createMapView, type MapMarker, type MapView } from '../../../../platform/mapView';
import { t } from '../../../../translations/Translations';

interface Props {
  /** The first camera target. */
  centre: LatLng;
  zoom: number;
  marcadors: readonly MapMarker[];
  posicioTelefon: LatLng | undefined;
  /** Where the camera moves, animated, once the map is ready. */
  movimentInicial: { target: LatLng; zoom: number } | undefined;
}

/** The map of the station chooser; without tiles it stays a plain background with its markers and controls. */
export function CosMapa({ centre, zoom, marcadors, posicioTelefon, movimentInicial }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const [mapa, setMapa] = useState<MapView | undefined>(undefined);
  // Only the first values count: the map is made once per chooser.
  const primers = useRef({ centre, zoom, movimentInicial });

  useEffect(() => {
    const parent = host.current;
    if (parent === null) return;
    // A fresh element per map, so a map still being made when the chooser goes never meets the next one.
    const node = document.createElement('div');
    node.className = 'vorlin-cos-mapa-llenc';
    parent.appendChild(node);
    let viu = true;
    let creat: MapView | undefined;
    const { centre: c, zoom: z } = primers.current;
    createMapView(node, {
      center: c,
      zoom: z,
      tileUrl: urlTiles,
      label: t('SeleccioBenzinera_Mapa'),
      controlsBottomInset: 25,
      zoomInTitle: t('Mapa_Apropa'),
      zoomOutTitle: t('Mapa_Allunya'),
      clusterLabel: (n) => `${n} ${t('Mapa_Grup')}`,
    })
      .then((m) => {
        if (!viu) {
          m.dispose();
          return;
        }
        creat = m;
        setMapa(m);
      })
      .catch((error: unknown) => record(error, 'station chooser map', false));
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
    const moviment = primers.current.movimentInicial;
    if (mapa !== undefined && moviment !== undefined) mapa.moveCamera(moviment.target, moviment.zoom, { animate: true });
  }, [mapa]);

  useEffect(() => {
    const node = host.current;
    if (mapa === undefined || node === null) return;
    const observer = new ResizeObserver(() => mapa.invalidateSize());
    observer.observe(node);
    return () => observer.disconnect();
  }, [mapa]);

  const inici = primers.current.centre;
  return (
    <div
      ref={host}
      className="vorlin-cos-mapa"
      data-testid="mapa-estacions"
      data-llest={mapa !== undefined}
      data-centre={`${inici.lat},${inici.lng}`}
    />
  );
}
