import { gatewayWebView, type DecisioCarrega, type GatewayWebViewSession } from '../platform/gatewayWebView';

// The card gateway's web view as the screens open it: the form posted once to the payment page inside `contenidor`.

export type { DecisioCarrega };
export type SessioPassarela = GatewayWebViewSession;

export function obrePassarela(
  contenidor: HTMLElement,
  adrecaPagament: string,
  formulari: string,
  onAdreca: (adreca: string, marcPrincipal: boolean) => DecisioCarrega,
): GatewayWebViewSession {
  return gatewayWebView().open({ container: contenidor, url: adrecaPagament, body: new TextEncoder().encode(formulari), onAddress: onAdreca });
}
