/*
 * Shows an animation above a message where a chart or figures would otherwise stand. The flag only
 * picks the text, and the height limit lets the block shrink inside a fixed-height parent lower
 * than 30vh.
 */
import { t } from '../../../translations/Translations';
import { LottieAnimation } from '../carrega/LottieAnimation';

/** No purchases at all (`senseDades`), or too few to say anything. */
export function EstadistiquesNoData({ senseDades }: { senseDades: boolean }) {
  return (
    <div style={{ height: '30vh', maxHeight: '100%', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}>
      <LottieAnimation src="assets/lottie/repostada_cobrada.json" width="40vw" height="min(20vh, 60%)" />
      <p style={{ fontSize: 20, textAlign: 'center', margin: 0 }}>{t(senseDades ? 'EstadistiquesNoData' : 'EstadistiquesNoData2')}</p>
    </div>
  );
}
