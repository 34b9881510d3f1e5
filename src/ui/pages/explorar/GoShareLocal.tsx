/*
 * Draws the two actions of a point. Share goes through the controller, which reports how it ended;
 * Go opens the maps sheet directly with the point's coordinates. The component keeps no state.
 */
import type { ExplorarController } from '../../../controllers/ExplorarController';
import type { DadesEstacio } from '../../../data/models/DadesEstacio';
import type { Localitzacions } from '../../../data/models/Localitzacions';
import { SnackbarService } from '../../../services/SnackbarService';
import { t } from '../../../translations/Translations';
import { openMapsSheet } from '../../widgets/mapa/openMapsSheet';
import { SvgIcon } from '../../widgets/base/SvgIcon';

interface Props {
  /**
   * Always needed, for a station too: it is what gets shared and where the coordinates come from.
   */
  punt: Localitzacions;
  /** The station of a station point; absent for a site. */
  estacio: DadesEstacio | undefined;
  explorar: ExplorarController;
}

/** The Share and Go buttons of a point. */
export function GoShareLocal({ punt, estacio, explorar }: Props) {
  const comparteix = () => {
    // Not awaited, so the button stays usable meanwhile. Only the result 'failed' shows a message;
    // any other outcome passes silently.
    void explorar.comparteix(punt).then((r) => {
      if (r === 'failed') SnackbarService.showSnackBar(t('ExplorarPage_ShareError'));
    });
  };
  // The destination is named after the station, or by the point's address when there is no
  // station.
  const ves = () => void openMapsSheet(estacio?.nomEstacio ?? punt.adreca, punt.latitud, punt.longitud);
  return (
    <div className="vorlin-go-share">
      <button type="button" className="vorlin-go-share-boto share" onClick={comparteix}>
        <span>{t('ExplorarPage_Share')}</span>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path
            fill="#FFFFFF"
            d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
          />
        </svg>
      </button>
      <button type="button" className="vorlin-go-share-boto go" onClick={ves}>
        <span>{t('ExplorarPage_Go')}</span>
        <SvgIcon src="assets/icons/location_arrow.svg" width={16} />
      </button>
    </div>
  );
}
