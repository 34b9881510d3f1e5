/*
 * Draws one purchase as a card button for the list of purchases. The inputs are settled first:
 * without a purchase to show, the component returns early with an inert placeholder. Otherwise the
 * station and vehicle names come from ConsumsController, while the amount, quantity and date come
 * from the formatting helpers. A tap hands the same purchase object on to the detail route, so
 * that route gets the object itself and not an id.
 */
import { IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { ConsumsController } from '../../../controllers/ConsumsController';
import type { Comanda } from '../../../data/models/Comanda';
import { Navigation } from '../../../services/navigation';
import { FitText } from '../../widgets/base/FitText';
import { ItemProducte } from '../../widgets/producte/ItemProducte';
import { ShimmerLoading, ShimmerShape } from '../../widgets/carrega/Shimmer';
import { dataTiquet, idProducteEnter, importTiquet, textQuantitat } from './formatsConsum';
import type { ArgsDetallConsum } from './DetallConsum';
import { RUTA_DETALL } from './rutesConsum';
import { Icona } from '../../widgets/base/ElementsIonic';
import './Consum.css';

/** One purchase as a ticket card; a tap opens its detail. Loading, or without a purchase, the card is empty. */
export const ItemTiquet = observer(function ItemTiquet({ comanda, loading }: { comanda?: Comanda; loading: boolean }) {
  // `loading` wins even when a purchase is given. With `loading` false and no purchase the card
  // stays blank, without the shimmer shape. Past this return `comanda` is known to be defined.
  if (loading || comanda === undefined) {
    return (
      <ShimmerLoading isLoading={loading}>
        <div className="vorlin-tiquet buit" data-testid="tiquet-buit">
          {loading && <ShimmerShape width="100%" height="100%" radius={15} />}
        </div>
      </ShimmerLoading>
    );
  }
  const consums = ConsumsController.to;
  // Undefined leaves the product item and its unit price out of the card's foot.
  const idProducte = idProducteEnter(comanda);
  // `satisfies` makes the compiler check the route argument against what the detail page expects.
  // A missing ticket number still renders its element, only without text.
  return (
    <button
      type="button"
      className="vorlin-tiquet ion-activatable"
      data-testid={`tiquet-${comanda.identificador ?? 'sense-id'}`}
      onClick={() => Navigation.pushSenseAnimacio(RUTA_DETALL, { comanda } satisfies ArgsDetallConsum)}
    >
      <div className="vorlin-tiquet-esquerra">
        <FitText className="vorlin-tiquet-estacio">{consums.getNomEstacioTiquet(comanda)}</FitText>
        <div className="vorlin-tiquet-numero">{comanda.numTiquet ?? ''}</div>
        <div className="vorlin-tiquet-peu">
          <div className="vorlin-tiquet-vehicle">{consums.getNomVehicleTiquet(comanda)}</div>
          {idProducte !== undefined && <ItemProducte idProducte={idProducte} preu={comanda.preuUnitat} />}
        </div>
      </div>
      <div className="vorlin-tiquet-dreta">
        <div className="vorlin-tiquet-import">{importTiquet(comanda)}</div>
        <div className="vorlin-tiquet-quantitat">{textQuantitat(comanda, false)}</div>
        <div className="vorlin-tiquet-data">{dataTiquet(comanda)}</div>
      </div>
      <Icona icon={chevronForward} className="vorlin-tiquet-chevron" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
});
