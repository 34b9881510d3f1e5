import { useState } from 'react';
import type { LatLng } from '../../../../data/models/LatLng';
import { t } from '../../../../translations/Translations';
import { Mapa, type MarcadorMapa } from '../../../widgets/mapa/Mapa';

interface Props {
  /** The first camera target. */
  centre: LatLng;
  zoom: number;
  marcadors: readonly MarcadorMapa[];
  posicioTelefon: LatLng | undefined;
  /** Where the camera moves, animated, once the map is ready. */
  movimentInicial: { target: LatLng; zoom: number } | undefined;
}

/** The map of the station chooser. */
export function CosMapa({ centre, zoom, marcadors, posicioTelefon, movimentInicial }: Props) {
  const [moviment] = useState(() => (movimentInicial === undefined ? undefined : { ...movimentInicial, n: 1 }));
  return (
    <Mapa
      centre={centre}
      zoom={zoom}
      marcadors={marcadors}
      posicioTelefon={posicioTelefon}
      moviment={moviment}
      label={t('SeleccioBenzinera_Mapa')}
      testId="mapa-estacions"
      className="vorlin-cos-mapa"
      controlsBottomInset={25}
    />
  );
}
