/*
 * Draws the congratulation view for a reward: heading, animation, texts and a drawn gift card,
 * with the close button at the foot. It takes no props and keeps no state, so what varies is only
 * the translated text. The close button is given no handler here and brings its own behaviour.
 */
import type { CSSProperties } from 'react';
import { t } from '../../../translations/Translations';
import { LottieAnimation } from '../LottieAnimation';
import { SvgIcon } from '../SvgIcon';
import { BotoTancarVerd } from './BotoTancarVerd';

/**
 * Shared by the two long paragraphs, so that they stay alike on either side of the card.
 */
const justificat: CSSProperties = { textAlign: 'justify', margin: '8px 0', fontSize: 15, lineHeight: 1.35 };

/** The gift card won: the gift picture with its fixed gradient; a card not yet issued has no balance to show. */
function TargetaRegalPremi() {
  // The height follows from the width until the cap applies: 350 px wide gives about 221 px, but
  // on an 800 px high screen 24vh stops it at 192 px. The drawing keeps its own proportions inside
  // that flatter box. The relative position anchors the drawing and the logo, and the hidden
  // overflow trims them to the round corners. The label speaks for the whole picture, so the
  // drawing itself is hidden from screen readers.
  return (
    <div
      data-testid="premi-targeta-regal"
      role="img"
      aria-label={t('PremiRecollit_Desc')}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '1.586',
        maxHeight: '24vh',
        borderRadius: 18,
        overflow: 'hidden',
        flex: 'none',
        background: 'linear-gradient(to bottom right, #87163E, #A4286B)',
        margin: '10px 0',
      }}
    >
      <svg viewBox="0 0 100 63" preserveAspectRatio="xMidYMid meet" width="100%" height="100%" aria-hidden style={{ position: 'absolute', inset: 0 }}>
        <g fill="none" stroke="#FFFFFF" strokeOpacity="0.55" strokeWidth="1.6">
          <rect x="36" y="26" width="28" height="24" rx="2" />
          <rect x="33" y="19" width="34" height="7" rx="1.5" />
          <line x1="50" y1="19" x2="50" y2="50" />
          <path d="M50 19 C44 10, 36 14, 42 19 M50 19 C56 10, 64 14, 58 19" />
        </g>
      </svg>
      <div style={{ position: 'absolute', top: 0, right: 20, width: 80, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SvgIcon src="assets/icons/Asadorna.svg" width={48} color="#FFFFFF" />
      </div>
    </div>
  );
}

/** The reward has been collected; the close button only slides the sheet shut. */
export function PremiRecollit() {
  // The inline stretch gives the paragraphs the full width, which justified text needs.
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="premi-recollit" style={{ alignItems: 'stretch' }}>
      <h2 style={{ margin: '0 0 4px', fontSize: 26, fontWeight: 700, textAlign: 'center' }}>{t('PremiRecollit_Enhorabona')}</h2>
      <LottieAnimation src="assets/lottie/premi.json" width="100%" height="20vh" style={{ flex: 'none' }} />
      <p style={{ margin: '8px 0 0', fontWeight: 700, textAlign: 'center', fontSize: 17 }}>{t('PremiRecollit_Titol')}</p>
      <p style={justificat}>{t('PremiRecollit_Desc')}</p>
      <TargetaRegalPremi />
      <p style={justificat}>{t('PremiRecollit_Desc2')}</p>
      <div className="vorlin-vista-espai" />
      <p style={{ margin: '8px 0 12px', fontWeight: 700, textAlign: 'center' }}>{t('PremiRecollit_Gracies')}</p>
      <BotoTancarVerd />
      <div style={{ height: '5vh', flex: 'none' }} />
    </div>
  );
}
