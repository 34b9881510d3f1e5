/*
 * Draws a right-aligned icon button that hands its tap to onTancar and closes nothing itself. The
 * button holds no text, so the translated aria-label is what names it for screen readers.
 */
import { t } from '../../../translations/Translations';
import { SvgIcon } from '../base/SvgIcon';

/** A row holding only the close icon at its right end. */
export function TancarPanel({ onTancar }: { onTancar: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        aria-label={t('General_Tancar')}
        onClick={onTancar}
        style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex' }}
      >
        <SvgIcon src="assets/icons/close.svg" width={24} />
      </button>
    </div>
  );
}
