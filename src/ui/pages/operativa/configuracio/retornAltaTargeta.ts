import type { AltaPassarela } from '../../../../controllers/targetesNoves';
import { adrecaRetorn, ESQUEMA_RETORN, llegeixParametres, RESPOSTA_ILLEGIBLE } from '../../../widgets/panelConfirmacio/retornPassarela';

// How the gateway's redirect back to the app ends a card's sign-up. Unlike a payment's check, the host "ok" alone is
// success, whatever Ds_Response holds.

/** The result code of a refusal that names no Ds_Response. */
export const RESULTAT_SENSE_RESPOSTA = '-1';

export type RetornAlta =
  /** Not the return: the gateway's or the bank's own pages. The load goes on. */
  | { readonly tipus: 'cap' }
  /** The gateway signed the card up; none when its parameters do not say which card. */
  | { readonly tipus: 'acceptat'; readonly alta: AltaPassarela | undefined }
  /** The gateway refused: its Ds_Response, "-1" without one, "0190" when the parameters do not read. */
  | { readonly tipus: 'rebutjat'; readonly codi: string };

const CAP: RetornAlta = { tipus: 'cap' };

function textDe(o: Record<string, unknown>, clau: string): string | undefined {
  const v = o[clau];
  return typeof v === 'string' ? v : undefined;
}

function altaDe(parametres: Record<string, unknown> | undefined): AltaPassarela | undefined {
  if (parametres === undefined) return undefined;
  const ordre = textDe(parametres, 'Ds_Order');
  const numeracio = textDe(parametres, 'Ds_Card_Number');
  const token = textDe(parametres, 'Ds_Merchant_Identifier');
  if (ordre === undefined || !/^\d+$/.test(ordre) || numeracio === undefined || numeracio === '' || token === undefined) return undefined;
  return { ordre: Number(ordre), numeracio, token };
}

/** What an address the sign-up's web view is about to load means: only its main frame, at the exact scheme and host. */
export function llegeixRetornAlta(adreca: string, marcPrincipal: boolean, esquema: string = ESQUEMA_RETORN): RetornAlta {
  const url = adrecaRetorn(adreca, marcPrincipal, esquema);
  if (url === undefined) return CAP;
  if (url.host === 'ok') return { tipus: 'acceptat', alta: altaDe(llegeixParametres(url)) };
  const parametres = llegeixParametres(url);
  if (parametres === undefined) return { tipus: 'rebutjat', codi: RESPOSTA_ILLEGIBLE };
  if (!('Ds_Response' in parametres)) return { tipus: 'rebutjat', codi: RESULTAT_SENSE_RESPOSTA };
  return { tipus: 'rebutjat', codi: textDe(parametres, 'Ds_Response') ?? RESPOSTA_ILLEGIBLE };
}
