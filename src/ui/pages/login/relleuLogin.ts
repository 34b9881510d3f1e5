// A start that opens on the login draws a light login at once, before the router has come: the page's own script
// draws it before React has come (loginPla.ts), else React draws it (LoginLleuger.tsx); the login page under the
// router takes its place once it has entered, with what the driver typed, the focus and the taps.

export type AccioLogin = 'registre' | 'recupera' | 'entra' | 'segell';

export interface FocusLogin {
  /** The field's place in the form: 0 the user, 1 the password. */
  camp: number;
  /** The selection, where the field has one (an e-mail field has none). */
  inici: number | null;
  fi: number | null;
  direccio: 'forward' | 'backward' | 'none' | null;
}

export interface EstatLogin {
  usuari: string;
  contrasenya: string;
  contrasenyaVisible: boolean;
  focus: FocusLogin | undefined;
  /** Taps made before the router had come, each once, in the order first made. */
  accions: readonly AccioLogin[];
}

export interface ReceptorLogin {
  /** Puts the texts in the page's fields: run in the same commit that removes the light login, so nothing flashes. */
  omple(estat: EstatLogin): void;
  /** Once the light login is gone: the focus, its caret, then the taps. */
  continua(estat: EstatLogin): void;
}

/** Told once the driver typed or tapped on a light login: its page, under the router, has it from then on. */
let actuacio: { fet: boolean; avisos: Set<() => void> } = { fet: false, avisos: new Set() };

/** `avisa`, once, when a light login handed over what the driver typed or tapped there (at once if it did already). */
export function quanHagiActuat(avisa: () => void): () => void {
  if (actuacio.fet) {
    avisa();
    return () => undefined;
  }
  const avisos = actuacio.avisos;
  avisos.add(avisa);
  return () => avisos.delete(avisa);
}

function haActuat(estat: EstatLogin): void {
  if (estat.accions.length === 0 && estat.contrasenya === '' && estat.focus === undefined) return;
  const { avisos } = actuacio;
  actuacio = { fet: true, avisos: new Set() };
  for (const avisa of avisos) avisa();
}

let lleuger: { llegeix: () => EstatLogin; retira?: () => void; pla: boolean } | undefined;
let receptor: ReceptorLogin | undefined;
/** Handed over before the page had come (its enter was late): the page takes it when it comes. */
let pendent: EstatLogin | undefined;

/** `retira`: a login drawn outside React leaves the page by it, right after the commit that draws the page's form. */
export function registraLoginLleuger(llegeix: () => EstatLogin, retira?: () => void): () => void {
  const registre = { llegeix, retira, pla: retira !== undefined };
  lleuger = registre;
  return () => {
    if (lleuger === registre) lleuger = undefined;
  };
}

export function hiHaLoginLleuger(): boolean {
  return lleuger !== undefined || pendent !== undefined;
}

/** The login on screen was drawn by the page's script, before React: React draws none of its own. */
export function hiHaLoginPla(): boolean {
  return lleuger?.pla === true;
}

/** The start went elsewhere than the login: the one drawn before React leaves, with nothing handed over. */
export function descartaLoginPla(): void {
  if (lleuger?.pla !== true) return;
  const { retira } = lleuger;
  lleuger = undefined;
  retira?.();
}

export function registraReceptorLogin(r: ReceptorLogin): () => void {
  receptor = r;
  const estat = pendent;
  pendent = undefined;
  if (estat !== undefined) {
    r.omple(estat);
    r.continua(estat);
  }
  return () => {
    if (receptor === r) receptor = undefined;
  };
}

/**
 * The light login's state goes to the page under the router: `descobreix` removes the light login, running `omple`
 * in the same commit. Without a light login it only uncovers.
 */
export function lliuraLogin(descobreix: (omple: () => void) => void): void {
  const font = lleuger;
  lleuger = undefined;
  const estat = font?.llegeix();
  const r = receptor;
  if (estat === undefined) {
    descobreix(() => undefined);
    return;
  }
  if (r === undefined) {
    pendent = estat;
    descobreix(() => undefined);
    font?.retira?.();
    haActuat(estat);
    return;
  }
  descobreix(() => r.omple(estat));
  font?.retira?.();
  r.continua(estat);
  haActuat(estat);
}

/** A tap queued once: a second tap on the same button before the router came is still one tap. */
export function afegeixAccio(accions: readonly AccioLogin[], accio: AccioLogin): readonly AccioLogin[] {
  return accions.includes(accio) ? accions : [...accions, accio];
}

function camps(form: HTMLFormElement | null): HTMLInputElement[] {
  return form === null ? [] : [...form.querySelectorAll('input')];
}

/** The focused field of the form and its selection, if the focus is in it. */
export function llegeixFocus(form: HTMLFormElement | null): FocusLogin | undefined {
  const actiu = document.activeElement;
  const camp = camps(form).findIndex((c) => c === actiu);
  if (camp < 0) return undefined;
  const c = camps(form)[camp];
  return { camp, inici: c?.selectionStart ?? null, fi: c?.selectionEnd ?? null, direccio: c?.selectionDirection ?? null };
}

export function posaFocus(form: HTMLFormElement | null, focus: FocusLogin | undefined): void {
  if (focus === undefined) return;
  const c = camps(form)[focus.camp];
  if (c === undefined) return;
  c.focus({ preventScroll: true });
  if (focus.inici === null || focus.fi === null) return;
  try {
    c.setSelectionRange(focus.inici, focus.fi, focus.direccio ?? undefined);
  } catch {
    // A field kind with no selection.
  }
}

/** The password field shows its text in the clear. */
export function contrasenyaVisible(form: HTMLFormElement | null): boolean {
  return camps(form)[1]?.type === 'text';
}

/** The light login's button, as the page's validated fields enable it: a user typed and a password of six or more. */
export function formulariActiu(usuari: string, contrasenya: string): boolean {
  return usuari !== '' && contrasenya.length >= 6;
}
