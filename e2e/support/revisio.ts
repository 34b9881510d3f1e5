import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { IDIOMES, textos, type Idioma } from './textos';

// What a screen says and what a keyboard reaches on it, read from the live page for the accessibility test.

const norm = (s: string) => s.replace(/\s+/g, ' ').trim().toLowerCase();

const TEXTS = Object.fromEntries(IDIOMES.map((i) => [i, new Set(textos(i).map(norm).filter((v) => v !== ''))])) as Record<Idioma, Set<string>>;

const CLAUS = new Set(
  IDIOMES.flatMap((i) => Object.keys(JSON.parse(readFileSync(new URL(`../../public/locale/i18n_${i}.json`, import.meta.url), 'utf8')) as object)),
);

function fitxers(dir: URL): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fitxers(new URL(`${e.name}/`, dir)) : [e.name.replace(/\.[^.]+$/, '').toLowerCase()],
  );
}
/** The base names of the app's pictures and animations: a name read out as one of them is a file's, not a text. */
const FITXERS = new Set(fitxers(new URL('../../public/assets/', import.meta.url)));

/** The English texts the libraries put on their own elements when the app gives none. */
const DE_LLIBRERIES = [
  /^activate to adjust the size of the dialog overlaying the screen$/,
  /^(close|back|ok|cancel|done|dismiss|clear|reset|search|menu|loading\.*|refreshing\.*|pull to refresh)$/,
  /^(next|previous) (slide|month|year)$/,
  /^(this is the (first|last) slide|go to slide \d+|slide|carousel|notification|marker|zoom in|zoom out|leaflet)$/,
  /^(show password|hide password|open calendar|choose (a )?file|no file chosen|select|selected|clear input)$/,
];

export interface TextLlegit {
  text: string;
  /** Where it was read: a text node, or the attribute that carries it. */
  on: string;
}

/** Every text the screen shows or reads out: visible text nodes and the names and hints of visible elements. */
export async function textsDeLaPantalla(page: Page): Promise<TextLlegit[]> {
  return page.evaluate(() => {
    const out: { text: string; on: string }[] = [];
    const ATTRS = ['aria-label', 'alt', 'title', 'placeholder', 'aria-roledescription', 'aria-valuetext', 'aria-description'];
    // The nearest element that draws a box (a slot or a display: contents wrapper draws none).
    const ambCaixa = (el: Element | null): Element | null => {
      while (el !== null && getComputedStyle(el).display === 'contents') el = el.parentElement ?? (el.parentNode instanceof ShadowRoot ? el.parentNode.host : null);
      return el;
    };
    const esVeu = (el: Element | null) => el !== null && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const walk = (root: Node) => {
      for (let n = root.firstChild; n !== null; n = n.nextSibling) {
        if (n.nodeType === Node.TEXT_NODE) {
          const p = n.parentElement ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
          const t = n.textContent?.trim() ?? '';
          if (t === '' || p === null || ['SCRIPT', 'STYLE', 'TEMPLATE'].includes(p.tagName)) continue;
          const r = document.createRange();
          r.selectNodeContents(n);
          if (r.getClientRects().length > 0 && esVeu(ambCaixa(p))) out.push({ text: t, on: `text in <${p.tagName.toLowerCase()}>` });
          continue;
        }
        if (!(n instanceof Element) || ['SCRIPT', 'STYLE', 'TEMPLATE'].includes(n.tagName)) continue;
        // A subtree that is not drawn says nothing.
        if (getComputedStyle(n).display === 'none') continue;
        if (esVeu(ambCaixa(n)) && n.closest('[aria-hidden="true"]') === null) {
          for (const a of ATTRS) {
            const v = n.getAttribute(a)?.trim();
            if (v !== undefined && v !== '') out.push({ text: v, on: `${a} of <${n.tagName.toLowerCase()}>` });
          }
        }
        if (n.shadowRoot !== null) walk(n.shadowRoot);
        walk(n);
      }
    };
    walk(document.body);
    return out;
  });
}

/**
 * The texts that are not in the page's language: a raw key, a file's name, a library's own English default, or a
 * text of another language's table that the page's table does not hold. Texts that are the driver's data are left.
 */
export function foraDeLIdioma(idioma: Idioma, llegits: TextLlegit[], dades: RegExp[] = []): string[] {
  const altres = IDIOMES.filter((i) => i !== idioma);
  const troballes = new Set<string>();
  for (const { text, on } of llegits) {
    const n = norm(text);
    // Punctuation and figures read the same in every language.
    if (!/\p{L}/u.test(n) || TEXTS[idioma].has(n) || dades.some((re) => re.test(text))) continue;
    let per: string | undefined;
    if (CLAUS.has(text)) per = 'a raw key';
    else if (/\.(svg|png|jpe?g|webp|gif|json|pdf)$/i.test(text) || (!on.startsWith('text ') && FITXERS.has(n))) per = "a file's name";
    else if (DE_LLIBRERIES.some((re) => re.test(n))) per = "a library's English default";
    else {
      const de = altres.find((i) => TEXTS[i].has(n));
      if (de !== undefined) per = `the ${de} text`;
    }
    if (per !== undefined) troballes.add(`"${text}" (${on}) is ${per}`);
  }
  return [...troballes];
}

/**
 * The keyboard's road over the screen: Tab from the top until the focus comes round, then every control of the
 * top layer (the open dialog or sheet, else the page) that a pointer can use must have been reached, and every one
 * that is not a native control must answer a key as well as a click.
 */
export async function revisaTeclat(page: Page, maxim = 120): Promise<{ controls: number; troballes: string[] }> {
  await page.evaluate(() => {
    const w = window as unknown as { __tabulats: Set<Element>; __primer?: Element; __volta: boolean; __fiTabulats: () => void };
    w.__tabulats = new Set();
    w.__primer = undefined;
    w.__volta = false;
    (document.activeElement as HTMLElement | null)?.blur();
    const marca = () => {
      // The focused element and every shadow host above it.
      let el: Element | null = document.activeElement;
      let ultim: Element | null = null;
      while (el !== null) {
        w.__tabulats.add(el);
        ultim = el;
        el = el.shadowRoot?.activeElement ?? null;
      }
      if (ultim === null) return;
      if (w.__primer === undefined) w.__primer = ultim;
      else if (w.__primer === ultim) w.__volta = true;
    };
    document.addEventListener('focusin', marca, true);
    w.__fiTabulats = () => document.removeEventListener('focusin', marca, true);
  });
  // Ten keys at a time, until the focus is back on the first control it reached.
  for (let i = 0; i < maxim; i += 10) {
    for (let j = 0; j < 10; j++) await page.keyboard.press('Tab');
    if (await page.evaluate(() => (window as unknown as { __volta: boolean }).__volta)) break;
  }
  return page.evaluate(() => {
    const w = window as unknown as { __tabulats: Set<Element>; __fiTabulats: () => void };
    w.__fiTabulats();
    const overlays = [...document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading')].filter(
      (o) => !o.classList.contains('overlay-hidden') && o.checkVisibility(),
    );
    const capa: Element = overlays.sort((a, b) => Number(getComputedStyle(a).zIndex) - Number(getComputedStyle(b).zIndex)).at(-1) ?? document.body;
    const NATIUS = 'button, a[href], input, select, textarea, summary, ion-button, ion-item[button], ion-tab-button, ion-checkbox, ion-toggle, ion-radio, ion-segment-button, ion-select, ion-input, ion-textarea, ion-searchbar, ion-back-button, ion-datetime';
    const props = (el: Element): Record<string, unknown> | undefined => {
      const k = Object.keys(el).find((x) => x.startsWith('__reactProps$'));
      return k === undefined ? undefined : ((el as unknown as Record<string, Record<string, unknown>>)[k] ?? undefined);
    };
    const visible = (el: Element) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.closest('[aria-hidden="true"], [inert]') === null;
    };
    const descriu = (el: Element) => {
      const nom = el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return `<${el.tagName.toLowerCase()}${el.getAttribute('role') !== null ? ` role=${el.getAttribute('role')}` : ''}> "${nom}"${id === undefined || id === null ? '' : ` in ${id}`}`;
    };
    const troballes: string[] = [];
    let controls = 0;
    const tots = [...capa.querySelectorAll('*')];
    for (const el of tots) {
      if (!visible(el)) continue;
      const p = props(el);
      const clicable = typeof p?.['onClick'] === 'function';
      const natiu = el.matches(NATIUS);
      const rol = el.getAttribute('role');
      const control = natiu || (rol !== null && ['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'option', 'menuitem', 'slider'].includes(rol));
      if (!clicable && !control) continue;
      // A box that only passes a tap on to the controls inside it (or takes the focus off a field) is not a control.
      if (clicable && !control && el.querySelector(NATIUS + ', [role="button"], [tabindex]') !== null) continue;
      if (clicable && !control && el.classList.contains('ion-page')) continue;
      // The texts beside a switch, a wider target for the same switch.
      if (clicable && !control && (el.parentElement?.querySelector(':scope > ion-toggle, :scope > ion-checkbox, :scope > input[type="checkbox"]') ?? null) !== null) continue;
      if ((el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true' || el.getAttribute('disabled') !== null) continue;
      // A control inside another that the keyboard reaches is reached with it (an ion-button's inner button).
      if ((el.parentElement?.closest(NATIUS) ?? null) !== null) continue;
      controls++;
      const arribat = [...w.__tabulats].some((f) => f === el || el.contains(f));
      if (!arribat) troballes.push(`${descriu(el)} is not reached by Tab`);
      else if (clicable && !natiu && typeof p?.['onKeyDown'] !== 'function' && typeof p?.['onKeyUp'] !== 'function') {
        troballes.push(`${descriu(el)} takes a click but no key`);
      }
    }
    (document.activeElement as HTMLElement | null)?.blur();
    return { controls, troballes };
  });
}
