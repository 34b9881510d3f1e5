/*
 * Shows the chosen station at the top of the operation, as nothing, a loading animation or a
 * button, decided in that order from the controller. The button carries the station's name and,
 * when its state can be told, a status line whose text and animation come from a table keyed by
 * that state. The component keeps no state of its own: as a MobX observer it draws again when an
 * observable value it read changes. A tap goes back to the controller to open the chooser, or ends
 * in a message.
 */
import { observer } from 'mobx-react-lite';
import { EstatBenzineraType } from '../../../controllers/EstatBenzineraType';
import { LocationStuatus } from '../../../controllers/LocationStuatus';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { SnackbarService } from '../../../services/SnackbarService';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { FitText } from '../../widgets/base/FitText';
import { LottieAnimation } from '../../widgets/carrega/LottieAnimation';
import { SvgIcon } from '../../widgets/base/SvgIcon';

interface Props {
  theme: ThemeChanger;
  op: OperativaController;
}

/**
 * Keyed by the whole enum, so a state added there fails to compile until it has an entry here.
 * Where a text is empty, the status line shows the station label alone, without the joining space.
 */
const ESTATS: Record<EstatBenzineraType, { text: string; animacio: string; testid: string }> = {
  [EstatBenzineraType.CONSULTANT]: { text: '', animacio: 'assets/lottie/operativa_loading3.json', testid: 'estat-consultant' },
  [EstatBenzineraType.ONLINE]: { text: 'OperativaPage_StateOK', animacio: 'assets/lottie/operativa_online.json', testid: 'estat-online' },
  [EstatBenzineraType.OFFLINE]: { text: 'OperativaPage_StateKO', animacio: 'assets/lottie/operativa_manteniment.json', testid: 'estat-offline' },
};

/** The chosen station and the freshness of its data; a tap opens the chooser when manual choice is allowed. */
export const ApartatBenzinera = observer(function ApartatBenzinera({ theme, op }: Props) {
  const expirada = op.estatOperativa === OperativaUI.SESSION_EXPIRED;

  // Tested before the location, so an expired session hides the section even while a location is
  // still loading.
  if (expirada) return null;

  // No button is drawn during the search, so a tap cannot open the chooser before the location
  // settles.
  if (op.estacio.estatLocalitzacio === LocationStuatus.LOADING) {
    return (
      <div className="vorlin-apartat-benzinera carregant" data-testid="apartat-benzinera" data-estat="LOADING">
        <LottieAnimation src="assets/lottie/location.json" width="100%" height="10vh" />
      </div>
    );
  }

  const estacio = op.estacio.benzineraSeleccionada;
  // Decides only whether the arrow is drawn; the tap reads the permission again for itself.
  const remota = op.autoritzacioRemota;
  // A failed load with no copy is no maintenance of the station: the pumps' section says it failed.
  const estat = estacio === undefined || (op.estacio.errorMangueres && op.estacio.estatBenzinera === EstatBenzineraType.OFFLINE) ? undefined : ESTATS[op.estacio.estatBenzinera];
  // The button stays enabled without the permission, so that a tap can explain why nothing opens.
  const tap = () => {
    if (op.autoritzacioRemota) op.changeUiOperativa(OperativaUI.SELBENZINERA);
    else SnackbarService.showSnackBar(t('SeleccioManualBenzineraError'));
  };

  // Without a station the name is three spaces, which `whiteSpace: 'pre'` keeps from collapsing.
  // `data-estat` drops the enum's prefix, to match the bare LOADING of the branch above.
  return (
    <button
      type="button"
      className="vorlin-apartat-benzinera"
      data-testid="apartat-benzinera"
      data-estat={op.estacio.estatLocalitzacio.replace('LocationStuatus.', '')}
      onClick={tap}
    >
      <span className="vorlin-benzinera-nom">
        <FitText className="vorlin-benzinera-nom-text">
          <span style={theme.style('headlineLarge', { whiteSpace: 'pre' })} data-testid="nom-benzinera">
            {estacio?.nomEstacio ?? '   '}
          </span>
        </FitText>
        {remota && <SvgIcon src="assets/icons/angle_down.svg" width={22} className="vorlin-benzinera-fletxa" />}
      </span>
      {estat !== undefined && (
        <span className="vorlin-benzinera-estat" data-testid={estat.testid}>
          <span style={theme.style('titleMedium', { color: '#000000' })}>
            {t('OperativaPage_GasStation')}
            {estat.text !== '' && ` ${t(estat.text)}`}
          </span>
          <LottieAnimation src={estat.animacio} width="5vh" height="5vh" />
        </span>
      )}
    </button>
  );
});
