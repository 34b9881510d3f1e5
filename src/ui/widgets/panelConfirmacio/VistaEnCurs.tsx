/*
 * Renders the in-progress view of a confirmed order from two sources. The caller's `variant` fixes
 * the animation, its height, the translation keys and the test id, so one layout can serve several
 * kinds of operation. The station name and the number come from the confirmed order held by the
 * shared operation controller. Nothing is stored here: both buttons hand control back to that
 * controller, one to cancel and the other to close the panel.
 */
import { OperativaController } from '../../../controllers/OperativaController';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoGrisPal, BotoVermellFosc } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TextEscrit } from './TextEscrit';

export interface VariantEnCurs {
  animacio: string;
  /** Height of the animation, in percent of the screen height. */
  alcada: number;
  /**
   * The translated text before the number; it is joined to `sortidor` and `clauNumero2` with no
   * separator, so any spacing must come from the translations.
   */
  clauNumero1: string;
  clauNumero2: string;
  clauDescripcio: string;
  testId: string;
}

/** The unlocked pump or bay of the order authorised (never the selection since): where, which one, and the cancel and close buttons. */
export function VistaEnCurs({ variant }: { variant: VariantEnCurs }) {
  const op = OperativaController.to;
  // May be undefined; the station and the number then render as empty text while the buttons stay
  // usable.
  const ordre = op.autoritzacio.ordreConfirmada;
  const theme = useNotifier(ThemeChanger);
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid={variant.testId} style={{ alignItems: 'center', textAlign: 'center' }}>
      <div style={theme.style('displayLarge')}>{ordre?.estacio.nomEstacio ?? ''}</div>
      <LottieAnimation src={variant.animacio} width="100%" height={`${variant.alcada}vh`} />
      <div style={{ fontSize: 23 }} data-testid="encurs-numero">
        {`${t(variant.clauNumero1)}${ordre?.sortidor ?? ''}${t(variant.clauNumero2)}`}
      </div>
      <div style={{ fontSize: 17, fontWeight: 500, marginTop: 6 }}>{t(variant.clauDescripcio)}</div>
      <TextEscrit text={t('PanelRepostadaOK_BonViatge')} style={{ color: '#387E3A', fontSize: 20, marginTop: 10 }} />
      <div className="vorlin-vista-espai" />
      <div className="vorlin-vista-botons">
        <CustomBoto text={t('PanelRepostadaOK_BtAnular')} colors={BotoVermellFosc} amplada="90vw" onTap={() => void op.anular()} />
        <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoGrisPal} colorText="#000000" amplada="90vw" onTap={() => op.tancarPanel()} />
      </div>
    </div>
  );
}
