/*
 * Turns the controller's state into one of several views: loading, a failure with its retry,
 * nothing, a notice or a grid of numbered buttons. The checks run from the least known to the most
 * known, so the grid is reached only after loading, failure and availability have been dealt with.
 * Fuel and wash modes share the path but differ in some checks, in texts and in colour. A tap
 * hands the number to the controller, and just one of its answers is reported here.
 */
import { observer } from 'mobx-react-lite';
import { LocationStuatus } from '../../../controllers/LocationStuatus';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaType } from '../../../controllers/OperativaType';
import { SnackbarService } from '../../../services/SnackbarService';
import type { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { COLOR_RENTAT } from '../../widgets/base/colors';
import { ErrorAmbReintent } from '../../widgets/carrega/ErrorAmbReintent';
import { FitText } from '../../widgets/base/FitText';
import { LoadingSortidors } from './LoadingSortidors';

/**
 * Background of the pump buttons; wash bays take `COLOR_RENTAT` instead.
 */
const VERD = '#387E3A';

/** The pumps that sell the chosen fuel, or the station's wash bays; a tap opens the order summary. */
export const ApartatSortidors = observer(function ApartatSortidors({ theme, op }: { theme: ThemeChanger; op: OperativaController }) {
  const rentat = op.seleccio.tipusOperativa === OperativaType.LUMBRA;
  const titol = t(rentat ? 'OperativaPage_SelRentador' : 'OperativaPage_SelSortidor');

  // Comes first, so a failure or an empty list left from before is not shown while new data is on
  // its way.
  if (op.carregant || op.estacio.estatLocalitzacio === LocationStuatus.LOADING) return <LoadingSortidors theme={theme} titol={titol} />;
  // A failed load of the hoses stops only fuel mode here; wash mode goes on to the checks below.
  // The retry loads the station again, and `void` marks its promise as not awaited.
  if (!rentat && op.estacio.errorMangueres) return <ErrorAmbReintent text={t('OperativaPage_ErrorSortidors')} onReintenta={() => void op.carregaBenzinera()} />;
  if (op.estacio.mangueresEstacio === undefined) return null;
  // With no product on offer there is no pump to choose, so the section stays out of the page.
  if (!rentat && op.productesOferts.length === 0) return null;
  if (rentat && !op.lumbraHabilitat()) return null;
  const estacio = op.estacio.benzineraSeleccionada;
  // Compared with `!== true`, so a missing flag counts as not active. With no station selected the
  // check is passed over.
  if (estacio !== undefined && (rentat ? estacio.lumbraActiu !== true : estacio.vorlinActiu !== true)) {
    return (
      <p className="vorlin-sortidors-no-disponible" style={theme.style('titleLarge', { textAlign: 'center' })} data-testid="sortidors-no-disponible">
        {t('OperativaPage_LumbraNotAvailable')}
      </p>
    );
  }

  // Id 0 stands in when no product is chosen. In fuel mode that case skips the notice below, so an
  // empty answer leaves the title over an empty grid.
  const numeros = op.getSortidorsByProducte(op.seleccio.producteOperativa?.idProducte ?? 0);
  // A product offered whose hoses are all out of service (or a station with no bay) leaves nothing to tap: say so.
  if (numeros.length === 0 && (rentat || op.seleccio.producteOperativa !== undefined)) {
    return (
      <p className="vorlin-sortidors-no-disponible" style={theme.style('titleLarge', { textAlign: 'center' })} data-testid="sortidors-cap">
        {t(rentat ? 'OperativaPage_CapRentador' : 'OperativaPage_CapSortidor')}
      </p>
    );
  }
  // The controller does the work of the tap; any answer other than `importInsuficient` shows no
  // message from here.
  const tap = (numero: number) => {
    if (op.tocaSortidor(numero) === 'importInsuficient') SnackbarService.showSnackBar(t('OperativaPage_ErrorImporte'));
  };

  // The key joins number and position, so a number listed twice, say 4 at places 0 and 2, still
  // gives the distinct keys "4-0" and "4-2".
  return (
    <div className="vorlin-apartat-sortidors" data-testid="apartat-sortidors">
      <h3 className="vorlin-sortidors-titol" style={theme.style('titleSmall')}>
        {titol}
      </h3>
      <div className="vorlin-sortidors-graella">
        {numeros.map((n, i) => (
          <button
            type="button"
            key={`${n}-${i}`}
            className="vorlin-sortidor"
            style={{ backgroundColor: rentat ? COLOR_RENTAT : VERD }}
            onClick={() => tap(n)}
            aria-label={`${t(rentat ? 'PanelConfirmacio_Box' : 'PanelConfirmacio_Sortidor')} ${n}`}
            data-testid={`sortidor-${n}`}
          >
            <FitText align="center">
              <span style={theme.style('displayLarge', { fontSize: 40, color: '#FFFFFF' })}>{n}</span>
            </FitText>
          </button>
        ))}
      </div>
    </div>
  );
});
