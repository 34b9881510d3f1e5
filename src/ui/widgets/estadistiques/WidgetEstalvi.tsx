/*
 * Shows the savings of a chosen period as a text, a ring and an animated counter, on vertical
 * pages, one per period. The selected period gives a start limit, from which the controller works
 * out savings and amount spent. The counter has its own state: changing page sets it to 0, and an
 * effect then raises it to the new savings.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { limitPeriode, NOMBRE_PERIODES } from '../../../controllers/consums/estalvi';
import { urlPreusCarburants } from '../../../global/adreces';
import { t } from '../../../translations/Translations';
import { launchInBrowser } from '../../../utils/utilitats';
import { ComptadorAnimat } from '../panelConfirmacio/ComptadorAnimat';
import { AnellProgres } from './AnellProgres';
import { EtiquetaPeriode } from './EtiquetaPeriode';
import { Paginador } from './Paginador';

/** "12,50€.": two decimals, the first point a comma. */
export function textEstalvi(euros: number): string {
  // toFixed writes a single point and no thousands separators, so replacing the first point is
  // enough: 1234.5 gives "1234,50€.".
  return `${euros.toFixed(2).replace('.', ',')}€.`;
}

/** The savings of each period against what was spent, with a counter that rolls up to them. */
export const WidgetEstalvi = observer(function WidgetEstalvi() {
  const consums = ConsumsController.to;
  const [periode, setPeriode] = useState(0);
  // 0 also means "not rolled up yet", which is what the effect below looks for.
  const [valorMostrat, setValorMostrat] = useState(0);
  const inici = limitPeriode(periode);
  const estalvi = consums.getEstalvi(inici);
  const importTotal = consums.getImport(inici);

  // The counter starts at 0 and rolls up once the view is drawn; a period without savings stays still.
  useEffect(() => {
    if (valorMostrat !== 0 || estalvi === 0) return;
    const id = window.setTimeout(() => setValorMostrat(estalvi), 1);
    // Cancels a pending start when the period or the savings change first, so an outdated amount
    // cannot reach the counter.
    return () => window.clearTimeout(id);
  }, [valorMostrat, estalvi]);

  // The spent share of spent plus saved: 75 spent and 25 saved give 0.75. With both at 0 the
  // division would give NaN, hence the check.
  const fraccio = importTotal + estalvi === 0 ? 0 : importTotal / (importTotal + estalvi);
  const pagines = Array.from({ length: NOMBRE_PERIODES }, (_, p) => (
    <div key={p} style={{ display: 'flex', height: '100%', padding: '8px 12px', boxSizing: 'border-box', gap: 8, alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <strong>{t('ConsumPage_WidgetEstalviTitol')}</strong>
          <EtiquetaPeriode text={t(`ConsumPage_Perdiode${p}`)} />
        </div>
        <p style={{ margin: 0 }} data-testid={`estalvi-text-${p}`}>
          {t(`ConsumPage_WidgetEstalvi${p}`)}
          {textEstalvi(estalvi)}
        </p>
        <p style={{ margin: 0, fontSize: 13 }}>
          {t('ConsumPage_Estadistiques6')}
          <a
            href={urlPreusCarburants}
            style={{ color: '#1565C0' }}
            onClick={(e) => {
              // Keeps the link from navigating the app's own page; launchInBrowser opens the
              // address instead, and a failure there is dropped without a message.
              e.preventDefault();
              void launchInBrowser(urlPreusCarburants).catch(() => undefined);
            }}
          >
            {t('ConsumPage_Estadistiques7')}
          </a>
        </p>
      </div>
      <AnellProgres fraccio={fraccio}>
        <ComptadorAnimat valor={valorMostrat} sufix="€" durada={500} digitsEnters={2} style={{ fontWeight: 700 }} testId={`estalvi-comptador-${p}`} />
      </AnellProgres>
    </div>
  ));
  return (
    <Paginador
      pagines={pagines}
      actual={periode}
      onRepos={(i) => {
        // The pager also reports a page that was already selected, for instance after a small
        // scroll that snaps back. Without this return the counter would drop to 0 and roll again.
        if (i === periode) return;
        setPeriode(i);
        // The effect starts only from 0, so without this reset the counter would keep the previous
        // period's savings.
        setValorMostrat(0);
      }}
      vertical
      alcada="100%"
      etiqueta={t('ConsumPage_WidgetEstalviTitol')}
    />
  );
});
