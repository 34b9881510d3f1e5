import { base64Decode } from '../../../utils/base64';

// How the card gateway's redirect back to the app is read: "<scheme>://ok?..." or "<scheme>://ko?..." carrying
// "Ds_MerchantParameters", a JSON object in base64url.

/** The scheme of the return addresses the back end gives the gateway. */
export const ESQUEMA_RETORN = 'vorlinpago';
/** The gateway's response code for success. */
const RESPOSTA_OK = '0000';
/** Shown for a refusal whose parameters cannot be read. */
export const RESPOSTA_ILLEGIBLE = '0190';

export type RetornPassarela =
  /** Not the return: the gateway's own pages, or anything that only looks like the return. The load goes on. */
  | { readonly tipus: 'cap' }
  /** The bank verified the cardholder; the gateway's order number, when it gave one. */
  | { readonly tipus: 'acceptat'; readonly numComanda: string | undefined }
  /** The gateway refused; its response code, or none when the answer named none (the previous code then stays). */
  | { readonly tipus: 'rebutjat'; readonly codiResposta: string | undefined };

const CAP: RetornPassarela = { tipus: 'cap' };

/** The decoded "Ds_MerchantParameters" object; undefined when it is missing or not base64url of a JSON object. */
export function llegeixParametres(url: URL): Record<string, unknown> | undefined {
  const valor = url.searchParams.get('Ds_MerchantParameters');
  if (valor === null || valor === '') return undefined;
  try {
    const bytes = base64Decode(valor.replaceAll('-', '+').replaceAll('_', '/'));
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** The return address, when a load of the main frame is one: exactly the return scheme, host "ok" or "ko". */
export function adrecaRetorn(adreca: string, marcPrincipal: boolean, esquema: string): URL | undefined {
  if (!marcPrincipal) return undefined;
  let url: URL;
  try {
    url = new URL(adreca);
  } catch {
    return undefined;
  }
  const esquemaAdreca = url.protocol.slice(0, -1).toLowerCase();
  if (!esquemaAdreca.includes('pago') || esquemaAdreca !== esquema) return undefined;
  return url.host === 'ok' || url.host === 'ko' ? url : undefined;
}

/**
 * What an address the web view is about to load means for the payment. Only a load of the main frame whose scheme is
 * exactly the return scheme and whose host is exactly "ok" or "ko" is the return. An "ok" that does not carry the
 * success code, or whose parameters do not read, is taken as a refusal.
 */
export function llegeixRetorn(adreca: string, marcPrincipal: boolean, esquema: string = ESQUEMA_RETORN): RetornPassarela {
  const url = adrecaRetorn(adreca, marcPrincipal, esquema);
  if (url === undefined) return CAP;

  const parametres = llegeixParametres(url);
  const resposta = parametres?.['Ds_Response'];
  if (url.host === 'ok') {
    if (resposta === RESPOSTA_OK) {
      const ordre = parametres?.['Ds_Order'];
      return { tipus: 'acceptat', numComanda: typeof ordre === 'string' ? ordre : undefined };
    }
    return { tipus: 'rebutjat', codiResposta: typeof resposta === 'string' ? resposta : RESPOSTA_ILLEGIBLE };
  }
  if (parametres === undefined) return { tipus: 'rebutjat', codiResposta: RESPOSTA_ILLEGIBLE };
  if (!('Ds_Response' in parametres)) return { tipus: 'rebutjat', codiResposta: undefined };
  return { tipus: 'rebutjat', codiResposta: typeof resposta === 'string' ? resposta : RESPOSTA_ILLEGIBLE };
}
