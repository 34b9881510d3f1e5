/*
 * Shows the cards it is given as a list of buttons and reports the tapped link to its opener,
 * which stores the choice and closes the overlay. When the opener passes the rectangle of the
 * small card picture, the chosen card's picture flies from there on opening, and the tapped one
 * flies back there on choosing. Without that rectangle both flights are skipped and choosing works
 * the same.
 */
import { useEffect, useRef } from 'react';
import { FAMILIA } from '../../../data/models/familiesTargeta';
import type { VehicleHasTargeta } from '../../../data/models/VehicleHasTargeta';
import { t } from '../../../translations/Translations';
import { volaCap, volaDesDe } from '../../widgets/dialegs/HeroDialogRoute';
import { SvgIcon } from '../../widgets/base/SvgIcon';
import { TargetaWidget } from '../../widgets/targetes/TargetaWidget';
import './SelectorFormaPagament.css';

interface Props {
  targetes: readonly VehicleHasTargeta[];
  triada: VehicleHasTargeta | undefined;
  /** Where the chosen card's picture stands in the vehicle block beneath. */
  origen: DOMRectReadOnly | undefined;
  onTria: (link: VehicleHasTargeta) => void;
  onTanca: () => void;
}

/**
 * Upper limit on tries to find a laid-out picture, so the search ends even if none ever gets a
 * size.
 */
const MAX_QUADRES = 30;

/** The vehicle's payment methods as full card pictures, over the operation page; a tap chooses one. */
export function SelectorFormaPagament({ targetes, triada, origen, onTria, onTanca }: Props) {
  const llista = useRef<HTMLUListElement>(null);
  // Matches the data-hero attribute of the list items, which is how the effect finds the chosen
  // card's picture.
  const idTriada = triada?.targeta.identificador;

  useEffect(() => {
    if (origen === undefined || idTriada === undefined) return;
    let quadre = 0;
    let peticio = 0;
    // The overlay lays its page out only once it is presented: the flight starts on the first frame with a size.
    const prova = () => {
      const el = llista.current?.querySelector<HTMLElement>(`[data-hero="${idTriada}"] [data-testid="targeta-imatge"]`);
      if (el !== null && el !== undefined && el.getBoundingClientRect().width > 0) {
        volaDesDe(el, origen);
        return;
      }
      // The first try runs straight from the effect and counts as 1; each failure up to the 29th
      // books another frame, and the 30th books none.
      if (++quadre < MAX_QUADRES) peticio = requestAnimationFrame(prova);
    };
    prova();
    // Stops a pending try when the overlay closes or the chosen card changes.
    return () => cancelAnimationFrame(peticio);
  }, [origen, idTriada]);

  const tria = (link: VehicleHasTargeta, boto: HTMLElement) => {
    const imatge = boto.querySelector<HTMLElement>('[data-testid="targeta-imatge"]');
    // Started before onTria, because the opener's handler closes the overlay that holds this
    // picture.
    if (origen !== undefined && imatge !== null) volaCap(imatge, origen);
    onTria(link);
  };

  return (
    <div className="vorlin-selector-targetes" data-testid="selector-targetes">
      <button type="button" className="vorlin-selector-tancar" aria-label={t('General_Tancar')} onClick={onTanca}>
        <SvgIcon src="assets/icons/close.svg" width={24} color="#FFFFFF" />
      </button>
      <ul ref={llista} className="vorlin-selector-llista" aria-label={t('OperativaPage_TriaTargeta')}>
        {targetes.map((l) => (
          <li key={l.identificador} data-hero={l.targeta.identificador}>
            <button
              type="button"
              className="vorlin-selector-targeta"
              aria-current={l.targeta.identificador === idTriada ? 'true' : undefined}
              // A gift card's picture shows only its balance.
              aria-label={l.targeta.tipusTargeta.idFamilia === FAMILIA.regal ? `${t('FormesPagament_GF')} ${l.targeta.getNumeracio()}` : undefined}
              data-testid={`opcio-targeta-${l.targeta.identificador}`}
              onClick={(ev) => tria(l, ev.currentTarget)}
            >
              <TargetaWidget targeta={l.targeta} compacte={false} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
