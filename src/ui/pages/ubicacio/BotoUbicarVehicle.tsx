/*
 * Draws the card that leads to the parked-car page. It keeps no state and touches no location
 * itself: a tap just pushes the route, and the page does the rest.
 */
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { SvgIcon } from '../../widgets/base/SvgIcon';

/**
 * Shared as a constant so that the push and the route's registration can use one name.
 */
export const RUTA_CAR_LOCATION = 'carLocation';

/** The services tab's card of the parked-car places. */
export function BotoUbicarVehicle() {
  // The arrow is drawn inline and hidden from screen readers, which get the title and description
  // as the button's text.
  return (
    <button type="button" className="vorlin-boto-ubicar" onClick={() => Navigation.pushSenseAnimacio(RUTA_CAR_LOCATION)}>
      <span className="vorlin-boto-ubicar-imatge">
        <SvgIcon src="assets/icons/car_location.svg" width="100%" height="100%" color="#144415" />
      </span>
      <span className="vorlin-boto-ubicar-titol">
        {t('ServeisPage_CarLocationTitle')}
        <svg viewBox="0 0 24 24" width="15" height="15" aria-hidden="true">
          <path d="M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z" fill="#144415" />
        </svg>
      </span>
      <span className="vorlin-boto-ubicar-desc">{t('ServeisPage_CarLocationTitleDesc')}</span>
    </button>
  );
}
