import { t } from '../../../translations/Translations';
import { SvgIcon } from '../base/SvgIcon';

/** The close icon on a small light-grey rounded square, at the right end of its row. */
export function BotoTancarQuadrat({ onTancar }: { onTancar: () => void }) {
  return (
    <div className="vorlin-resum-tancar">
      <button type="button" aria-label={t('General_Tancar')} data-testid="panel-tancar" onClick={onTancar}>
        <SvgIcon src="assets/icons/close.svg" width={20} />
      </button>
    </div>
  );
}
