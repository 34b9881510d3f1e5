/*
 * Static thank-you view for a reward that has been collected: it takes no props, keeps no state
 * and calls no controller, so its texts come straight from the translations and its one action is
 * the close button. The gift card is drawn with no card passed in, as an illustration.
 */
import type { CSSProperties } from 'react';
import { t } from '../../../translations/Translations';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TargetaRegalWidget } from '../targetes/TargetaRegalWidget';
import { BotoTancarVerd } from './BotoTancarVerd';

/**
 * Shared by the two longer paragraphs, the one above the gift card and the one below it.
 */
const justificat: CSSProperties = { textAlign: 'justify', margin: '8px 0', fontSize: 15, lineHeight: 1.35 };

/** The reward has been collected; the close button only slides the sheet shut. */
export function PremiRecollit() {
  // The gift card's wrapper has the image role and borrows the description as its label, so a
  // screen reader announces one picture with that text.
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="premi-recollit" style={{ alignItems: 'stretch' }}>
      <h2 style={{ margin: '0 0 4px', fontSize: 26, fontWeight: 700, textAlign: 'center' }}>{t('PremiRecollit_Enhorabona')}</h2>
      <LottieAnimation src="assets/lottie/premi.json" width="100%" height="20vh" style={{ flex: 'none' }} />
      <p style={{ margin: '8px 0 0', fontWeight: 700, textAlign: 'center', fontSize: 17 }}>{t('PremiRecollit_Titol')}</p>
      <p style={justificat}>{t('PremiRecollit_Desc')}</p>
      <div data-testid="premi-targeta-regal" role="img" aria-label={t('PremiRecollit_Desc')} style={{ margin: '10px 0', flex: 'none' }}>
        <TargetaRegalWidget targeta={undefined} compacte={false} />
      </div>
      <p style={justificat}>{t('PremiRecollit_Desc2')}</p>
      <div className="vorlin-vista-espai" />
      <p style={{ margin: '8px 0 12px', fontWeight: 700, textAlign: 'center' }}>{t('PremiRecollit_Gracies')}</p>
      <BotoTancarVerd />
      <div style={{ height: '5vh', flex: 'none' }} />
    </div>
  );
}
