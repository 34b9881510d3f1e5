/*
 * Draws one saved place as a list row and hands both its actions outwards. Deleting passes the
 * whole location back to the parent, which owns the list, and navigating passes the address and
 * coordinates to the maps sheet. The row keeps no state, so what it shows follows from `location`
 * alone.
 */
import type { CarLocation } from '../../../data/models/CarLocation';
import { t } from '../../../translations/Translations';
import { openMapsSheet } from '../../widgets/mapa/openMapsSheet';
import { SvgIcon } from '../../widgets/base/SvgIcon';

interface Props {
  location: CarLocation;
  onDelete: (location: CarLocation) => void;
}

/** One saved place: its address, the note and the nearest station, with delete and navigate. */
export function ItemUbicarVehicle({ location, onDelete }: Props) {
  // Undefined and empty differ here: with no address at all the row is titled with the vehicle
  // text, while an address of '' gets the "no address" text.
  const adreca = location.adreca === undefined ? t('UbicacioPage_Vehicle') : location.adreca === '' ? t('UbicacioPage_SenseAdreca') : location.adreca;
  const estacio = location.benzinera;
  // The note is left out when undefined or empty, and the station line when there is no station. A
  // station without a distance still gets its line, with nothing between the two distance texts.
  return (
    <li className="vorlin-item-ubicar" data-testid="lloc-desat">
      <div className="vorlin-item-ubicar-dades">
        <span className="vorlin-item-ubicar-adreca">{adreca}</span>
        {location.obs !== undefined && location.obs !== '' && <span className="vorlin-item-ubicar-obs">{location.obs}</span>}
        {estacio !== undefined && (
          <span className="vorlin-item-ubicar-estacio">
            <SvgIcon src="assets/icons/oil_station.svg" width="3vw" color="#387E3A" />
            <span className="vorlin-item-ubicar-estacio-text">{` ${estacio.nomEstacio}${t('UbicacioPage_DistanciaA')}${location.distancia ?? ''}${t('UbicacioPage_DistanciaKm')}`}</span>
          </span>
        )}
      </div>
      <button type="button" className="vorlin-item-ubicar-boto" aria-label={t('UbicacioPage_Elimina')} onClick={() => onDelete(location)}>
        <SvgIcon src="assets/icons/delete_location.svg" width="55%" color="#7A1717" />
      </button>
      <button
        type="button"
        className="vorlin-item-ubicar-boto"
        aria-label={t('UbicacioPage_Navega')}
        onClick={() => void openMapsSheet(location.adreca ?? '', location.latitude, location.longitude)}
      >
        <SvgIcon src="assets/icons/locationarrow.svg" width="55%" color="#144415" />
      </button>
    </li>
  );
}
