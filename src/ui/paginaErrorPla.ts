// The start's error page as the page's first script draws it (arrencadaPlana.ts) when the app itself cannot be
// loaded: the markup React gives PageBoundary's error view at the start, in plain elements, with a retry that starts
// the page again (a module that failed to load stays failed for the page that asked for it).
import { BotoVerd } from './widgets/base/colors';
import { escapa } from './htmlPla';

export type Textos = (clau: string) => string;

/** PageBoundary's error view at the start, as React renders it (ErrorAmbReintent.tsx, CustomBoto.tsx). */
export function htmlErrorPla(t: Textos): string {
  return (
    '<div class="ion-page" data-testid="pagina-error"><div class="vorlin-pagina-error">' +
    '<div class="vorlin-estat-carrega" role="alert" data-testid="error-carrega">' +
    `<p class="vorlin-estat-carrega-text">${escapa(t('PageBoundary_Error'))}</p>` +
    `<button type="button" class="vorlin-boto ion-activatable" style="width:40vw;background:linear-gradient(to bottom right, ${BotoVerd[0]} 0%, ${BotoVerd[1]} 100%);color:#FFFFFF" aria-disabled="false">` +
    `<span class="vorlin-boto-label">${escapa(t('General_Reintentar'))}</span><ion-ripple-effect></ion-ripple-effect></button>` +
    '</div></div></div>'
  );
}

/** Draws the error page over whatever the start drew (the init page, the login drawn before React). */
export function dibuixaErrorPla(t: Textos, reintenta: () => void = () => window.location.reload()): void {
  const capa = document.createElement('div');
  capa.className = 'vorlin-app';
  capa.id = 'vorlin-error-pla';
  capa.style.cssText = 'position: fixed; inset: 0; z-index: 100001';
  capa.innerHTML = htmlErrorPla(t);
  capa.querySelector('button')?.addEventListener('click', reintenta);
  document.getElementById('vorlin-login-pla')?.remove();
  document.getElementById('vorlin-inici')?.remove();
  document.body.append(capa);
}
