import type { Page } from '@playwright/test';

// The layout of a settled screen, checked in the page: every control reachable and big enough, no text cut or drawn
// over another, and every scrolling list's end able to come out from under the tab bar.

export interface Ofensa {
  /** reach | size | cut | overlap | covered | end */
  tipus: string;
  selector: string;
  text: string;
  rect: string;
  detall: string;
}

export interface OpcionsMaquetacio {
  /** The screen's layers: the page, or the sheet or dialog over it (what lies beneath is covered on purpose); ":dalt" is the overlay on top. */
  arrels: string[];
  /** Controls whose size is left to the platform or a library, not given by the screen's design: they need 44 px. */
  amples?: string[];
  /** Texts meant to end in an ellipsis when too long (names, addresses). */
  elipsis?: string[];
  /** Drawn over a picture on purpose (a title on a banner). */
  sobreImatge?: string[];
  /** Left out of every check. */
  ignora?: string[];
}

/** Runs every check on the screen as it stands; leaves the scroll positions as they were. */
export async function revisaMaquetacio(page: Page, opcions: OpcionsMaquetacio): Promise<Ofensa[]> {
  return page.evaluate(
    ({ arrels, amples, elipsis, sobreImatge, ignora }) => {
      const CONTROLS = [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'select',
        'textarea',
        'ion-button',
        '[role=button]',
        'ion-item[button]',
        'ion-tab-button',
        '[role=tab]',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-segment-button',
        '[role=switch]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=slider]',
      ].join(',');
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const ofenses: {
        tipus: string;
        selector: string;
        text: string;
        rect: string;
        detall: string;
      }[] = [];

      type Caixa = { left: number; top: number; right: number; bottom: number };
      const caixa = (r: DOMRect | Caixa): Caixa => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
      const talla = (a: Caixa, b: Caixa): Caixa => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      const buida = (c: Caixa) => c.right - c.left < 1 || c.bottom - c.top < 1;
      const area = (c: Caixa) => (buida(c) ? 0 : (c.right - c.left) * (c.bottom - c.top));
      const escriu = (c: Caixa) => `[${Math.round(c.left)},${Math.round(c.top)} ${Math.round(c.right - c.left)}x${Math.round(c.bottom - c.top)}]`;
      const pantalla: Caixa = { left: 0, top: 0, right: vw, bottom: vh };

      /** The parent in the drawn tree: a slotted element's slot, a shadow root's host. */
      const pare = (el: Element): Element | null => {
        if (el.assignedSlot !== null) return el.assignedSlot;
        if (el.parentElement !== null) return el.parentElement;
        const r = el.getRootNode();
        return r instanceof ShadowRoot ? r.host : null;
      };
      const conte = (a: Element, b: Element): boolean => {
        for (let e: Element | null = b; e !== null; e = pare(e)) if (e === a) return true;
        return false;
      };

      const descriu = (el: Element): string => {
        const part = (e: Element) => {
          const id = e.getAttribute('data-testid');
          const cls = [...e.classList].filter((c) => !/^(ion-|md|ios|hydrated|sc-|in-|item-|button-|interactive|ion-activatable)/.test(c)).slice(0, 2);
          return `${e.tagName.toLowerCase()}${id !== null ? `[data-testid="${id}"]` : ''}${cls.map((c) => `.${c}`).join('')}`;
        };
        const parts = [part(el)];
        let e = pare(el);
        for (let i = 0; e !== null && i < 6 && parts.length < 3; i++, e = pare(e)) {
          if (e.hasAttribute('data-testid') || (e.classList.length > 0 && [...e.classList].some((c) => c.startsWith('vorlin-')))) parts.unshift(part(e));
        }
        return parts.join(' > ');
      };
      const textDe = (el: Element) =>
        (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const ofensa = (tipus: string, el: Element, rect: Caixa, detall: string, text?: string) =>
        ofenses.push({ tipus, selector: descriu(el), text: text ?? textDe(el), rect: escriu(rect), detall });

      const casa = (el: Element, selectors: string[]) => selectors.some((s) => el.closest(s) !== null);
      const visible = (el: Element) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      /** An element drawn 1 px or less, or clipped to nothing: the screen reader's only. */
      const nomesLector = (el: Element) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width <= 1 || r.height <= 1 || s.clipPath === 'inset(50%)' || s.clip === 'rect(0px, 0px, 0px, 0px)';
      };

      /** The overlay drawn over every other: the top dialog or sheet. */
      const dalt = () => {
        const oberts = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden') && visible(m));
        return oberts.sort((a, b) => Number(getComputedStyle(b).zIndex) - Number(getComputedStyle(a).zIndex)).slice(0, 1);
      };
      const roots = arrels.flatMap((s) => (s === ':dalt' ? dalt() : [...document.querySelectorAll(s)]));
      const dinsArrel = (el: Element) => roots.some((r) => conte(r, el));
      const ignorat = (el: Element) => casa(el, ignora);

      const retallaX = (s: CSSStyleDeclaration) => s.overflowX !== 'visible';
      const retallaY = (s: CSSStyleDeclaration) => s.overflowY !== 'visible';
      const desplaca = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll' || s.overflowX === 'auto' || s.overflowX === 'scroll';

      /**
       * What the element's ancestors leave of its box. `amagat` when one of them that does not scroll hides it
       * whole (a carousel's other slides); `tallador`, the one that cuts it partly, with whether it is a track wider
       * than itself (a carousel peeking at its next slide).
       */
      const retall = (el: Element, r: Caixa, fins: Element | null = null) => {
        let visib = r;
        let fix = r;
        let tallador: Element | null = null;
        let pista = false;
        // Past the nearest scrolling box, a clip says where the list stands, not that a box cuts its text.
        let dinsLlista = true;
        for (let e = pare(el); e !== null && e !== fins; e = pare(e)) {
          if (!(e instanceof HTMLElement) && !(e instanceof SVGElement)) continue;
          const s = getComputedStyle(e);
          if (!retallaX(s) && !retallaY(s)) continue;
          const er = e.getBoundingClientRect();
          const clip: Caixa = {
            left: retallaX(s) ? er.left : -1e6,
            right: retallaX(s) ? er.right : 1e6,
            top: retallaY(s) ? er.top : -1e6,
            bottom: retallaY(s) ? er.bottom : 1e6,
          };
          const abans = visib;
          visib = talla(visib, clip);
          if (desplaca(s)) dinsLlista = false;
          else if (dinsLlista) fix = talla(fix, clip);
          if (area(visib) < area(abans) - 1 && !desplaca(s) && dinsLlista && tallador === null) {
            tallador = e;
            pista = e.scrollWidth > e.clientWidth + 20;
          }
          if (buida(visib)) return { visib, fix, amagat: dinsLlista && !desplaca(s), tallador, pista };
        }
        return { visib: fins === null ? talla(visib, pantalla) : visib, fix, amagat: false, tallador, pista };
      };

      /** Every scrolling box of the layers, the ones in shadow roots (a page's content) too. */
      const desplacables: Element[] = [];
      const recull = (node: Element | ShadowRoot) => {
        for (const e of node.querySelectorAll('*')) {
          if (e.shadowRoot !== null) recull(e.shadowRoot);
          const s = getComputedStyle(e);
          if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && visible(e)) desplacables.push(e);
        }
      };
      for (const r of roots) recull(r);
      const posicions = desplacables.map((e) => [e, e.scrollTop, e.scrollLeft] as const);
      // A picture that takes no taps still covers what lies under it: the tab bar's painted background, a photo.
      const pintat = document.createElement('style');
      pintat.textContent = 'img, canvas, video, svg, svg * { pointer-events: auto !important; }';
      document.head.append(pintat);

      const controls = roots
        .flatMap((r) => [...r.querySelectorAll(CONTROLS)])
        .filter((c, i, all) => all.indexOf(c) === i)
        .filter((c) => visible(c) && !nomesLector(c) && !ignorat(c) && getComputedStyle(c).pointerEvents !== 'none');
      const esControl = (el: Element) => controls.includes(el);
      const controlDe = (el: Element): Element | null => {
        for (let e: Element | null = el; e !== null; e = pare(e)) if (esControl(e)) return e;
        return null;
      };
      /** What a tap at (x, y) reaches is this element, inside it, its label, or an element it sits in without a control of its own. */
      const toca = (el: Element, x: number, y: number): Element | true => {
        const hit = document.elementFromPoint(x, y);
        if (hit === null) return document.documentElement;
        if (conte(el, hit)) return true;
        if (hit instanceof HTMLLabelElement && (hit.control === el || conte(hit, el))) return true;
        if (conte(hit, el) && !esControl(hit) && dinsArrel(hit)) return true;
        const c = controlDe(hit);
        if (c !== null && c === controlDe(el)) return true;
        return hit;
      };
      const centra = (el: Element) => {
        const r = el.getBoundingClientRect();
        el.scrollIntoView({ block: r.height > vh / 2 ? 'start' : 'center', inline: 'nearest', behavior: 'instant' });
      };

      /** The text nodes drawn, with their parent and their lines' boxes. */
      const textos: { node: Text; el: Element; linies: Caixa[] }[] = [];
      for (const r of roots) {
        const walker = document.createTreeWalker(r, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          const node = n as Text;
          const el = node.parentElement;
          if (el === null || (node.textContent ?? '').trim() === '' || !visible(el) || nomesLector(el) || ignorat(el)) continue;
          if (el.closest('script,style,svg,title') !== null) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const linies = [...range.getClientRects()].filter((x) => x.width > 1 && x.height > 1).map(caixa);
          if (linies.length > 0) textos.push({ node, el, linies });
        }
      }
      const textNode = (t: { node: Text }) => (t.node.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 50);
      const unio = (ls: Caixa[]): Caixa =>
        ls.reduce((a, b) => ({ left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) }));

      // ---- as the screen first shows: texts cut by their box, over one another or over a picture ----
      const arrelDe = (el: Element) => roots.find((r) => conte(r, el));
      const vistos = textos
        .map((t) => ({ ...t, arrel: arrelDe(t.el), r: retall(t.el, unio(t.linies)) }))
        // A sliver of a line is not text a driver reads: the rolling counter's other digits.
        .filter((t) => !t.r.amagat && t.r.visib.bottom - t.r.visib.top >= 3 && t.r.visib.right - t.r.visib.left >= 3);
      const fetsCut = new Set<Element>();
      for (const t of vistos) {
        const s = getComputedStyle(t.el);
        const elip = casa(t.el, elipsis);
        const tallatX = (retallaX(s) || s.textOverflow === 'ellipsis') && !desplaca(s) && t.el.scrollWidth > t.el.clientWidth + 1;
        // A line box lower than its glyphs' box (a tight line height) cuts nothing that is drawn.
        const folgat = Math.max(2, 0.3 * parseFloat(s.fontSize));
        // A box clamped to its lines ends its last one in an ellipsis of its own.
        const limitat = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        const tallatY = retallaY(s) && !desplaca(s) && !limitat && t.el.scrollHeight > t.el.clientHeight + folgat && s.display !== 'inline';
        if ((tallatX && !elip) || tallatY) {
          if (!fetsCut.has(t.el))
            ofensa('cut', t.el, t.el.getBoundingClientRect(), `its box is ${t.el.clientWidth}x${t.el.clientHeight}, its text ${t.el.scrollWidth}x${t.el.scrollHeight}`);
          fetsCut.add(t.el);
          continue;
        }
        if (t.r.tallador === null || t.r.pista || elip || limitat) continue;
        // A line losing more than a fifth of its height, or any of its width, to a box that does not scroll.
        const tallada = t.linies.find((l) => {
          const q = talla(l, t.r.fix);
          const h = buida(q) ? 0 : q.bottom - q.top;
          const w = buida(q) ? 0 : q.right - q.left;
          return l.bottom - l.top - h > 0.2 * (l.bottom - l.top) || l.right - l.left - w > 1;
        });
        if (tallada !== undefined && !fetsCut.has(t.el)) {
          ofensa('cut', t.el, tallada, `cut by ${descriu(t.r.tallador)} to ${escriu(talla(tallada, t.r.fix))}`, textNode(t));
          fetsCut.add(t.el);
        }
      }
      const solapa = (a: Caixa, b: Caixa) => {
        const i = talla(a, b);
        if (i.right - i.left <= 2 || i.bottom - i.top <= 2) return false;
        return area(i) > 0.2 * Math.min(area(a), area(b));
      };
      const fetsSolapats = new Set<string>();
      for (let i = 0; i < vistos.length; i++) {
        const a = vistos[i];
        if (a === undefined) continue;
        for (let j = i + 1; j < vistos.length; j++) {
          const b = vistos[j];
          if (b === undefined || b.arrel !== a.arrel) continue;
          const la = a.linies.map((l) => talla(l, a.r.visib)).filter((l) => !buida(l));
          const lb = b.linies.map((l) => talla(l, b.r.visib)).filter((l) => !buida(l));
          const x = la.find((l) => lb.some((m) => solapa(l, m)));
          if (x === undefined) continue;
          const clau = `${descriu(a.el)}|${descriu(b.el)}`;
          if (fetsSolapats.has(clau)) continue;
          fetsSolapats.add(clau);
          ofensa('overlap', a.el, unio(la), `"${textNode(a)}" and "${textNode(b)}" at ${escriu(unio(lb))} (${descriu(b.el)})`, textNode(a));
        }
      }
      const imatges = roots
        .flatMap((r) => [...r.querySelectorAll('img, canvas, video')])
        .filter((im) => visible(im) && !ignorat(im) && im.closest('.leaflet-pane') === null);
      for (const t of vistos) {
        if (casa(t.el, sobreImatge)) continue;
        for (const im of imatges) {
          if (conte(im, t.el) || conte(t.el, im) || arrelDe(im) !== t.arrel) continue;
          const ir = retall(im, caixa(im.getBoundingClientRect()));
          if (ir.amagat) continue;
          const linia = t.linies.find((l) => solapa(talla(l, t.r.visib), ir.visib));
          if (linia !== undefined) {
            ofensa('overlap', t.el, linia, `drawn over the picture ${descriu(im)} ${escriu(ir.visib)}`, textNode(t));
            break;
          }
        }
      }

      // ---- each control: big enough, and a tap at its centre reaches it once scrolled into view ----
      for (const c of controls) {
        if (retall(c, caixa(c.getBoundingClientRect())).amagat) continue;
        // A box ticked through its label is as big as the label; a link inside a sentence is as big as its words.
        const etiqueta = c instanceof HTMLInputElement ? c.closest('label') : null;
        const r = (etiqueta ?? c).getBoundingClientRect();
        const enFrase = c.tagName === 'A' && getComputedStyle(c).display === 'inline' && (c.parentElement?.textContent ?? '').trim() !== (c.textContent ?? '').trim();
        const minim = casa(c, amples) ? 44 : 24;
        if (!enFrase && (r.width < minim - 0.5 || r.height < minim - 0.5)) {
          ofensa('size', c, caixa(r), `${Math.round(r.width)}x${Math.round(r.height)}, under ${minim}x${minim}`);
        }
        centra(c);
        const ret = retall(c, caixa(c.getBoundingClientRect()));
        if (ret.amagat) continue;
        if (ret.pista && area(ret.visib) < 0.5 * area(caixa(c.getBoundingClientRect()))) continue;
        if (buida(ret.visib)) {
          ofensa('reach', c, caixa(c.getBoundingClientRect()), 'cannot be scrolled onto the screen');
          continue;
        }
        const x = (ret.visib.left + ret.visib.right) / 2;
        const y = (ret.visib.top + ret.visib.bottom) / 2;
        const hit = toca(c, x, y);
        if (hit !== true) ofensa('reach', c, ret.visib, `a tap at its centre lands on ${descriu(hit)} "${textDe(hit).slice(0, 30)}"`);
      }

      // ---- each text: scrolled into view, nothing drawn over it ----
      for (const t of vistos) {
        if (fetsCut.has(t.el)) continue;
        centra(t.el);
        const range = document.createRange();
        range.selectNodeContents(t.node);
        const linies = [...range.getClientRects()].filter((x) => x.width > 1 && x.height > 1).map(caixa);
        const l = linies[0];
        if (l === undefined) continue;
        const ret = retall(t.el, l);
        if (ret.amagat || (ret.pista && area(ret.visib) < 0.5 * area(l))) continue;
        if (buida(ret.visib)) {
          ofensa('covered', t.el, l, 'cannot be scrolled onto the screen', textNode(t));
          continue;
        }
        // The line's middle, a little in from each end: one word under a cover is a text cut.
        const y = (ret.visib.top + ret.visib.bottom) / 2;
        for (const x of [ret.visib.left + 2, (ret.visib.left + ret.visib.right) / 2, ret.visib.right - 2]) {
          const hit = toca(t.el, x, y);
          if (hit !== true && !(hit instanceof Element && conte(hit, t.el))) {
            ofensa('covered', t.el, ret.visib, `drawn under ${descriu(hit)} at ${Math.round(x)},${Math.round(y)}`, textNode(t));
            break;
          }
        }
      }

      /** Draws something a driver sees: a text, a picture, a control, a fill or a border (not an empty spacer). */
      const pinta = (e: Element, d: Element): boolean => {
        if ([...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) return true;
        if (e.matches('img, svg, canvas, video, input, select, textarea') || esControl(e)) return true;
        // A fill as wide as the list is the page's own background.
        if (e.getBoundingClientRect().width >= 0.95 * d.getBoundingClientRect().width) return false;
        const s = getComputedStyle(e);
        const opac = (c: string) => !/^(transparent|rgba\(.*,\s*0\))$/.test(c);
        return opac(s.backgroundColor) || s.backgroundImage !== 'none' || (parseFloat(s.borderBottomWidth) > 0 && opac(s.borderBottomColor)) || s.boxShadow !== 'none';
      };

      // ---- each scrolling box, scrolled to its end: its last box shows whole, under nothing ----
      for (const d of desplacables) {
        // A pager moves by whole pages: its pages are checked where they stand.
        if (d.scrollHeight <= d.clientHeight + 1 || getComputedStyle(d).scrollSnapType !== "none") continue;
        const amo = d.getRootNode() instanceof ShadowRoot && d.querySelector('slot') !== null ? (d.getRootNode() as ShadowRoot).host : d;
        let ultim: Element | null = null;
        let fons = -Infinity;
        for (const e of amo.querySelectorAll('*')) {
          if (e.closest('[slot="fixed"]') !== null || !visible(e) || ignorat(e) || getComputedStyle(e).position === 'fixed' || !pinta(e, d)) continue;
          const r = retall(e, caixa(e.getBoundingClientRect()), d);
          if (r.amagat || buida(r.visib)) continue;
          const b = r.visib.bottom;
          if (b > fons + 0.5) {
            fons = b;
            ultim = e;
          }
        }
        if (ultim === null) continue;
        d.scrollTop = d.scrollHeight;
        const r = retall(ultim, caixa(ultim.getBoundingClientRect()), d).visib;
        // Scrolled past at the end: blank room follows it, so it showed whole on the way.
        if (r.bottom <= d.getBoundingClientRect().top + 1) continue;
        const vist = retall(ultim, r).visib;
        if (r.bottom - r.top <= d.clientHeight && vist.bottom < r.bottom - 1) {
          ofensa('end', ultim, r, `the end of ${descriu(d)} cannot be scrolled onto the screen whole: ${escriu(vist)} of it shows`);
          continue;
        }
        const x = (vist.left + vist.right) / 2;
        const hit = document.elementFromPoint(x, r.bottom - 1);
        if (hit !== null && !conte(amo, hit) && !conte(hit, amo)) {
          ofensa('end', ultim, r, `the end of ${descriu(d)} stays under ${descriu(hit)}`);
        }
      }

      pintat.remove();
      for (const [e, top, left] of posicions) {
        e.scrollTop = top;
        e.scrollLeft = left;
      }
      return ofenses;
    },
    {
      arrels: opcions.arrels,
      amples: opcions.amples ?? [],
      elipsis: opcions.elipsis ?? [],
      sobreImatge: opcions.sobreImatge ?? [],
      ignora: opcions.ignora ?? [],
    },
  );
}

/** The screen as drawn, open sheets too (Playwright's own screenshot may draw an open sheet as closed). */
export async function fotografia(page: Page, cami: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    const { writeFile, mkdir } = await import('node:fs/promises');
    const { dirname } = await import('node:path');
    await mkdir(dirname(cami), { recursive: true });
    await writeFile(cami, Buffer.from(data, 'base64'));
  } finally {
    await cdp.detach();
  }
}
