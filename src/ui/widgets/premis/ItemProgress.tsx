/*
 * Computes one counter's percentage once and uses it twice: as it stands for the text, and clamped
 * by ampladaBarra for the bar's width.
 */
import type { ComptadorPremiClient } from '../../../data/models/ComptadorPremiClient';
import { t } from '../../../translations/Translations';
import { ampladaBarra, percentatge } from './progresPremi';

/** One counter: its station for a campaign counted per station, and the bar of its progress. */
export function ItemProgress({ comptadorClient: c }: { comptadorClient: ComptadorPremiClient }) {
  // May exceed 100: a counter of 15 with a goal of 10 gives 150, so the text reads 150 % while the
  // bar fills the track.
  const p = percentatge(c.comptador, c.objectiu);
  return (
    <div className="vorlin-progres" data-testid={`progres-${c.identificador}`}>
      {c.chp.premi.tipus === 'ESTACIO' && <div className="vorlin-progres-estacio">{c.nomEstacio ?? ''}</div>}
      <div className="vorlin-progres-pista" role="progressbar" aria-label={t('Premis_Progres')} aria-valuenow={p} aria-valuemin={0} aria-valuemax={100}>
        <div className="vorlin-progres-barra" style={{ width: `${ampladaBarra(p)}%` }} />
        <span className="vorlin-progres-text">{`${p} %`}</span>
      </div>
    </div>
  );
}
