import type { Comanda } from '../Comanda';

/**
 * What a permission entry asks for: 1 the notification permission, 2 the location permission, 3 the location
 * service switched off, 4 fingerprint login off, 5 face or weak biometric login off.
 */
export type TipusPermis = 1 | 2 | 3 | 4 | 5;

/** One entry of the notification centre, in the order the list shows them; each kind has its own card. */
export type Notificacio =
  | { readonly tipus: 'NotificacioVersio' }
  | { readonly tipus: 'NotificacioPermisos'; readonly permis: TipusPermis }
  | { readonly tipus: 'NotificacioTermensCondicions' }
  | { readonly tipus: 'NotificacioCompteQV' }
  | { readonly tipus: 'NotificacioNoNews' }
  | { readonly tipus: 'NotificacioConsum'; readonly comanda: Comanda; readonly nova: boolean }
  | { readonly tipus: 'NotificacioRentada'; readonly comanda: Comanda; readonly nova: boolean }
  /** The purchases could not be loaded: the failure with its retry, where the latest purchase would be. */
  | { readonly tipus: 'NotificacioErrorConsums' };
