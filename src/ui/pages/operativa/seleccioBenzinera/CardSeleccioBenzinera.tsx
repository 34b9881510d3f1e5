/*
 * Draws the list from which a station is chosen, filtered by the search controller. The parent
 * owns the chosen id, the position and the refs; a tap only reports the station through onTria,
 * and the mark moves once the parent passes a new id. As an observer, the card redraws when
 * observable search state read by the filter changes.
 */
import { TextBuit } from '../../../widgets/carrega/EstatCarrega';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { CercadorController } from '../../../../controllers/CercadorController';
import type { DadesEstacio } from '../../../../data/models/DadesEstacio';
import type { LatLng } from '../../../../data/models/LatLng';
import { t } from '../../../../translations/Translations';
import { compareProductes } from '../../../../utils/utilitats';
import { colorProducte } from '../../../widgets/base/colors';
import { UpperSlidder } from '../../../widgets/panells/UpperSlidder';
import { distanciaKm, textDistancia, textPreu } from './llistaEstacions';

interface Props {
  /** In the chooser's order. */
  estacions: readonly DadesEstacio[];
  cercador: CercadorController;
  /** The phone's last position; absent, the rows show no distance. */
  posicio: LatLng | undefined;
  /**
   * Compared with each station's idEstacio. If the search hides the chosen station, no row is
   * marked and filaRef is attached to nothing.
   */
  idSeleccionada: number | undefined;
  onTria: (estacio: DadesEstacio) => void;
  /** The scrolling list. */
  llistaRef: Ref<HTMLDivElement>;
  /** The chosen station's row. */
  filaRef: Ref<HTMLLIElement>;
}

/**
 * Hidden from screen readers, because the span around it carries the image role and the label.
 */
function Check() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
      <path d="M9.2 16.6 4.9 12.3l-1.4 1.4 5.7 5.7 12-12-1.4-1.4z" fill="#FFFFFF" />
    </svg>
  );
}

/** The list card: the stations whose name holds the search text, each with its prices and its distance. */
export const CardSeleccioBenzinera = observer(function CardSeleccioBenzinera({
  estacions,
  cercador,
  posicio,
  idSeleccionada,
  onTria,
  llistaRef,
  filaRef,
}: Props) {
  // The filter runs on each render and is not stored. When it leaves nothing, the "no results"
  // text appears above an empty list.
  const files = cercador.filtra(estacions);
  return (
    <div className="vorlin-card-seleccio vorlin-card-llista">
      <UpperSlidder />
      <h2 className="vorlin-card-seleccio-titol">{t('SeleccioBenzineraPageSelecciona')}</h2>
      <div ref={llistaRef} className="vorlin-panell-scroll vorlin-llista-estacions">
        {files.length === 0 && <TextBuit text={t('Cerca_SenseResultats')} />}
        <ul aria-label={t('SeleccioBenzineraPageSelecciona')}>
          {files.map((e) => {
            // One flag drives the row's ref, its aria-current, the mark's style and label, and the
            // tick, so they cannot disagree.
            const triada = e.idEstacio === idSeleccionada;
            // Undefined leaves the distance out. The test below is against undefined rather than
            // for truthiness, so a distance of 0 is still shown.
            const km = distanciaKm(posicio, e);
            // Sorts a copy, because sort works in place and would otherwise reorder the station's
            // own products, which belong to the caller, during a render.
            const productes = [...e.productes].sort(compareProductes);
            return (
              <li key={e.idEstacio} ref={triada ? filaRef : undefined} data-testid={`estacio-${e.codiEstacio}`}>
                <button type="button" className="vorlin-fila-estacio" aria-current={triada ? 'true' : undefined} onClick={() => onTria(e)}>
                  <span className="vorlin-fila-estacio-dades">
                    <span className="vorlin-fila-estacio-nom">{e.nomEstacio}</span>
                    <span className="vorlin-fila-estacio-preus">
                      {productes.map((p) => (
                        <span key={p.idProducte} className="vorlin-xip-preu" style={{ backgroundColor: colorProducte(p.idProducte) }}>
                          {textPreu(p.preu)}
                        </span>
                      ))}
                      {km !== undefined && <span className="vorlin-fila-estacio-distancia">{textDistancia(km)}</span>}
                    </span>
                  </span>
                  <span
                    className={`vorlin-fila-estacio-marca${triada ? ' triada' : ''}`}
                    role={triada ? 'img' : undefined}
                    aria-label={triada ? t('SeleccioBenzinera_Seleccionada') : undefined}
                  >
                    {triada && <Check />}
                  </span>
                </button>
                <hr className="vorlin-fila-estacio-linia" />
              </li>
            );
          })}
        </ul>
        <div className="vorlin-llista-estacions-final" />
      </div>
    </div>
  );
});
