import { OperativaType } from '../../../controllers/OperativaType';
import type { OrdreOperativa } from '../../../controllers/OrdreOperativa';
import { t } from '../../../translations/Translations';
import { formatImport } from './formatNumeros';

/** The order an operation view is about, in one line: pump or bay, product, amount and card. */
export function LiniaOrdre({ ordre }: { ordre: OrdreOperativa }) {
  const rentat = ordre.tipus === OperativaType.LUMBRA;
  const parts = [
    `${t(rentat ? 'PanelConfirmacio_Box' : 'PanelConfirmacio_Sortidor')} ${ordre.sortidor}`,
    rentat ? undefined : ordre.producte?.nom,
    `${formatImport(ordre.preu)} €`,
    ordre.vhs.targeta.getNumeracio(),
  ];
  return (
    <p className="vorlin-vista-text" data-testid="linia-ordre" style={{ fontWeight: 600 }}>
      {parts.filter((p) => p !== undefined && p !== '').join(' · ')}
    </p>
  );
}
