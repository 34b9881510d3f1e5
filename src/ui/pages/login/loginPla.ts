// The login as the page's first script draws it (arrencadaPlana.ts), before React has been evaluated: the markup
// React gives the light login (LoginLleuger.tsx), in plain elements, so nothing moves when the page under the router
// takes its place the way it takes the light login's (relleuLogin.ts).
import logoPortada from '../../imatgesInici/logoportada.svg?raw';
import segell from '../../imatgesInici/segell_sgs.svg?raw';
import { assetUrl } from '../../widgets/base/assetUrl';
import { BotoGrisClar, BotoVerd, type ColorsBoto } from '../../widgets/base/colors';
import { afegeixAccio, contrasenyaVisible, formulariActiu, llegeixFocus, registraLoginLleuger, type AccioLogin } from './relleuLogin';
import { escapa } from '../../htmlPla';

export type Textos = (clau: string) => string;

export interface EstatPla {
  usuari: string;
  contrasenya: string;
  /** The password shows in the clear. */
  visible: boolean;
  accions: readonly AccioLogin[];
}

/** As SvgEnLinia.tsx draws it. */
function htmlSvg(svg: string, mida: string, label?: string): string {
  const nom = label === undefined ? 'aria-hidden="true"' : `role="img" aria-label="${escapa(label)}"`;
  return `<span style="display:inline-block;flex:none;${mida}" ${nom}>${svg}</span>`;
}

/** The eye of the password field, as CustomInput.tsx draws it. */
export function htmlUll(visible: boolean, t: Textos): string {
  const icona = `url(&quot;${escapa(assetUrl(visible ? 'assets/icons/eye.svg' : 'assets/icons/noeye.svg'))}&quot;)`;
  return (
    `<button type="button" class="vorlin-input-eye" aria-pressed="${visible}" aria-label="${escapa(t(visible ? 'CustomInput_Amagar' : 'CustomInput_Mostrar'))}">` +
    `<span class="vorlin-svg-icon" style="width:24px;height:24px;background-color:#5F5F5F;mask-image:${icona};-webkit-mask-image:${icona}" aria-hidden="true"></span></button>`
  );
}

function htmlCamp(hint: string, valor: string, tipus: 'text' | 'password', inputMode: string, extra: string, ull: string): string {
  const h = escapa(hint);
  return (
    '<div class="vorlin-input-wrap"><div class="vorlin-input  " style="--vorlin-input-border:#5F5F5F">' +
    `<input class="vorlin-input-field" placeholder="${h}" autoCorrect="off" autoCapitalize="off" spellCheck="false" style="text-align:start" aria-label="${h}" aria-invalid="false"${extra} type="${tipus}" inputMode="${inputMode}" value="${escapa(valor)}"/>` +
    `${ull}</div></div>`
  );
}

/** The login's button, as CustomBoto.tsx draws it for FormulariLogin.tsx. */
export function htmlBoto(estat: EstatPla, t: Textos): string {
  const actiu = formulariActiu(estat.usuari, estat.contrasenya);
  const colors: ColorsBoto = actiu ? BotoVerd : BotoGrisClar;
  const text = t(estat.accions.includes('entra') ? 'LoginPage_Entrant' : 'LoginPage_BotoEntrar');
  return (
    `<button type="submit" class="vorlin-boto${actiu ? ' ion-activatable' : ''}" style="width:100%;background:linear-gradient(to bottom right, ${colors[0]} 0%, ${colors[1]} 100%);color:${actiu ? '#FFFFFF' : '#686868'}" aria-disabled="${!actiu}">` +
    `<span class="vorlin-boto-label">${escapa(text)}</span>${actiu ? '<ion-ripple-effect></ion-ripple-effect>' : ''}</button>`
  );
}

/** The whole light login, as React renders LoginLleuger.tsx with the same state. */
export function htmlLoginPla(estat: EstatPla, t: Textos): string {
  return (
    '<div class="ion-page vorlin-login-lleuger" data-testid="login-page"><div class="vorlin-login-content vorlin-login-lleuger-cos" role="main"><div class="vorlin-login">' +
    htmlSvg(logoPortada, 'width:60vw;height:20vh', 'Vorlin') +
    `<button type="button" class="vorlin-login-registre">${escapa(t('LoginPage_Registre'))} <span class="vorlin-login-registre2">${escapa(t('LoginPage_Registre2'))}</span></button>` +
    '<form class="vorlin-login-card">' +
    htmlCamp(t('LoginPage_user'), estat.usuari, 'text', 'email', '', '') +
    htmlCamp(t('LoginPage_password'), estat.contrasenya, estat.visible ? 'text' : 'password', 'text', ' enterKeyHint="go"', htmlUll(estat.visible, t)) +
    `<div class="vorlin-login-recupera"><button type="button">${escapa(t('LoginPage_Password'))}</button></div>` +
    htmlBoto(estat, t) +
    '</form>' +
    `<button type="button" class="vorlin-login-segell" aria-label="${escapa(t('LoginPage_SegellSGS'))}">${htmlSvg(segell, 'width:10vh;height:10vh')}</button>` +
    '</div></div></div>'
  );
}

/** Gives `element` the attributes and content of `html`'s element, keeping the element itself (and its focus). */
function redibuixa(element: Element, html: string): void {
  const plantilla = document.createElement('template');
  plantilla.innerHTML = html;
  const nou = plantilla.content.firstElementChild;
  if (nou === null) return;
  for (const nom of element.getAttributeNames()) if (!nou.hasAttribute(nom)) element.removeAttribute(nom);
  for (const nom of nou.getAttributeNames()) element.setAttribute(nom, nou.getAttribute(nom) ?? '');
  element.innerHTML = nou.innerHTML;
}

/** The keyboard's opening animation, after which the focused field is scrolled into view (as CustomInput.tsx). */
const KEYBOARD_SETTLE_MS = 350;

/**
 * Draws the login over the page, in place of index.html's init page, with `usuari` in its field: it types, shows the
 * password and queues the taps until the page under the router takes its place (relleuLogin.ts).
 */
export function dibuixaLoginPla(usuari: string, t: Textos): void {
  const estat: EstatPla = { usuari, contrasenya: '', visible: false, accions: [] };
  const capa = document.createElement('div');
  capa.className = 'vorlin-app';
  capa.id = 'vorlin-login-pla';
  // Over the app's root, where its own start screens draw under it.
  capa.style.cssText = 'position: fixed; z-index: 100000';
  capa.innerHTML = htmlLoginPla(estat, t);
  const form = capa.querySelector('form');
  const [campUsuari, campPassword] = form?.querySelectorAll('input') ?? [];
  const boto = form?.querySelector('button[type="submit"]');
  const ull = form?.querySelector('.vorlin-input-eye');
  if (form == null || campUsuari === undefined || campPassword === undefined || boto == null || ull == null) return;

  const refresca = () => {
    redibuixa(boto, htmlBoto(estat, t));
    redibuixa(ull, htmlUll(estat.visible, t));
    campPassword.type = estat.visible ? 'text' : 'password';
  };
  const cua = (accio: AccioLogin) => () => {
    estat.accions = afegeixAccio(estat.accions, accio);
    refresca();
  };
  form.addEventListener('input', () => {
    estat.usuari = campUsuari.value;
    estat.contrasenya = campPassword.value;
    refresca();
  });
  form.addEventListener('focusin', (ev) => {
    const caixa = ev.target instanceof HTMLInputElement ? ev.target.closest('.vorlin-input') : null;
    window.setTimeout(() => caixa?.scrollIntoView({ block: 'nearest', behavior: 'smooth' }), KEYBOARD_SETTLE_MS);
  });
  form.addEventListener('submit', (ev) => {
    ev.preventDefault();
    if (formulariActiu(estat.usuari, estat.contrasenya)) cua('entra')();
  });
  ull.addEventListener('click', () => {
    estat.visible = !estat.visible;
    refresca();
  });
  capa.querySelector('.vorlin-login-registre')?.addEventListener('click', cua('registre'));
  capa.querySelector('.vorlin-login-recupera button')?.addEventListener('click', cua('recupera'));
  capa.querySelector('.vorlin-login-segell')?.addEventListener('click', cua('segell'));

  registraLoginLleuger(
    () => ({
      usuari: campUsuari.value,
      contrasenya: campPassword.value,
      contrasenyaVisible: contrasenyaVisible(form),
      focus: llegeixFocus(form),
      accions: estat.accions,
    }),
    () => capa.remove(),
  );
  document.body.append(capa);
  document.getElementById('vorlin-inici')?.remove();
}
