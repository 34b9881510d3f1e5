/*
 * Picks the card for one notification from its tipus and passes on the fields which that kind
 * carries. It holds no state; just the error entry gets a callback here, while the other cards
 * handle their own taps.
 */
import { NotificacionsController } from '../../../controllers/NotificacionsController';
import type { Notificacio } from '../../../data/models/notificacio_model/Notificacio';
import { t } from '../../../translations/Translations';
import { ErrorAmbReintent } from '../carrega/ErrorAmbReintent';
import { ItemLstConsum } from './ItemLstConsum';
import { ItemLstNotificacio } from './ItemLstNotificacio';
import { ItmLstActualitzacio } from './ItmLstActualitzacio';
import { ItmLstCompteQV } from './ItmLstCompteQV';
import { ItmLstCondicions } from './ItmLstCondicions';
import { ItmLstNoNews } from './ItmLstNoNews';

/** The card of one entry of the notification centre. */
export function TargetaNotificacio({ notificacio: n }: { notificacio: Notificacio }) {
  // Each case narrows the union, which is what makes permis, comanda and nova readable. There is
  // no default, so a new kind needs its own case.
  switch (n.tipus) {
    case 'NotificacioVersio':
      return <ItmLstActualitzacio />;
    case 'NotificacioPermisos':
      return <ItemLstNotificacio tipus={n.permis} />;
    case 'NotificacioTermensCondicions':
      return <ItmLstCondicions />;
    case 'NotificacioCompteQV':
      return <ItmLstCompteQV />;
    case 'NotificacioNoNews':
      return <ItmLstNoNews />;
    case 'NotificacioConsum':
    case 'NotificacioRentada':
      return <ItemLstConsum comanda={n.comanda} nova={n.nova} />;
    // Retrying asks the controller to load the notifications again; the call is not awaited.
    case 'NotificacioErrorConsums':
      return <ErrorAmbReintent text={t('ConsumPage_ErrorCarrega')} onReintenta={() => void NotificacionsController.to.carregaNotificacions()} />;
  }
}
