import { t } from '../../../translations/Translations';
import { BotoVerd, BotoVermellFosc } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import './EstatCarrega.css';

/** A failure's text, the button that tries again and, where there is a page to go back to, the way back. */
export function ErrorAmbReintent({ text, onReintenta, onTorna }: { text: string; onReintenta: () => void; onTorna?: () => void }) {
  return (
    <div className="vorlin-estat-carrega" role="alert" data-testid="error-carrega">
      <p className="vorlin-estat-carrega-text">{text}</p>
      <CustomBoto text={t('General_Reintentar')} onTap={onReintenta} colors={BotoVerd} />
      {onTorna !== undefined && <CustomBoto text={t('General_Enrere')} onTap={onTorna} colors={BotoVermellFosc} />}
    </div>
  );
}
