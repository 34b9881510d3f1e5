/*
 * Turns one Comanda into a card with its age on top, station, vehicle and product on the left, and
 * total, quantity and date on the right. Small helpers build the texts during render, and the two
 * that need ConsumsController first check that it is registered. The card keeps no state, and the
 * nova flag drives both the red dot and the data attribute.
 */
import { ConsumsController } from '../../../controllers/ConsumsController';
import type { Comanda } from '../../../data/models/Comanda';
import { localDe } from '../../../data/models/dataHora';
import { ID_ELECTRIC, ID_RENTAT } from '../../../data/models/Producte';
import { isRegistered } from '../../../services/locator';
import { t } from '../../../translations/Translations';
import { FitText } from '../base/FitText';
import { ItemProducte } from '../producte/ItemProducte';
import './TargetesNotificacio.css';

/**
 * The purchase's product id is compared with strict equality as text, so the constants are turned
 * into strings once here.
 */
const RENTAT = String(ID_RENTAT);
const ELECTRIC = String(ID_ELECTRIC);

/**
 * Without the controller the station falls back to the order's own centre, or to an empty text
 * when that is missing.
 */
function nomEstacio(comanda: Comanda): string {
  return isRegistered(ConsumsController) ? ConsumsController.to.getNomEstacioTiquet(comanda) : (comanda.centre ?? '');
}

function nomVehicle(comanda: Comanda): string {
  return isRegistered(ConsumsController) ? ConsumsController.to.getNomVehicleTiquet(comanda) : '';
}

function quantitat(comanda: Comanda): string {
  // A car wash is measured in time, so it leaves before the division and carries no unit.
  if (comanda.idProducte === RENTAT) return comanda.getTempsRentat();
  // The quantity is derived from the money: 45 paid at 1.5 per unit gives 30.00. A zero price or
  // total gives 0.00 instead of dividing.
  const q = comanda.preuFinal === 0 || comanda.preuUnitat === 0 ? 0 : comanda.preuFinal / comanda.preuUnitat;
  return `${q.toFixed(2)} ${t(comanda.idProducte === ELECTRIC ? 'ProducteElectricUnitat' : 'ProducteCarburantUnitat')}`;
}

function data(comanda: Comanda): string {
  const d = localDe(comanda.dataInici);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.day)}/${pad(d.month)}/${d.year}`;
}

/** The latest fuel purchase or car wash; a red dot marks the one last announced by push. */
export function ItemLstConsum({ comanda, nova }: { comanda: Comanda; nova: boolean }) {
  // A text that is no number becomes NaN, which fails the integer test below.
  const idProducte = Number(comanda.idProducte);
  return (
    <div className="vorlin-notif-consum" data-testid="notificacio-consum" data-nova={nova}>
      <div className="vorlin-notif-titol">{comanda.getTempsDesdeAra()}</div>
      <div className="vorlin-notif-targeta vorlin-notif-consum-cos">
        <div className="vorlin-notif-consum-esquerra">
          <FitText className="vorlin-notif-titol">{nomEstacio(comanda)}</FitText>
          <div className="vorlin-notif-titol">{nomVehicle(comanda)}</div>
          {/* A purchase without a whole product id gets no product chip. */}
          {Number.isInteger(idProducte) && <ItemProducte idProducte={idProducte} preu={comanda.preuUnitat} />}
        </div>
        <div className="vorlin-notif-consum-dreta">
          <div className="vorlin-notif-titol">{`${comanda.preuFinal.toFixed(2)}€`}</div>
          <div>{quantitat(comanda)}</div>
          <div className="vorlin-notif-titol" style={{ marginTop: 'auto' }}>
            {data(comanda)}
          </div>
        </div>
        <span className="vorlin-notif-punt" style={{ visibility: nova ? 'visible' : 'hidden' }} aria-hidden />
      </div>
    </div>
  );
}
