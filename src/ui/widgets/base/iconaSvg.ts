// The icons of ionicons/icons come as the text of an SVG in a data address. Read into a small tree once per icon, they
// draw as inline SVG: Ionic's own icon element parses every new icon as a whole HTML document, then again to clean it,
// and a picture of its own would build an image document; either is a long task when a page first draws.

export interface NodeSvg {
  tag: string;
  /** Attribute names as React takes them (`className`, `strokeLinecap`). */
  attrs: Record<string, string>;
  fills: NodeSvg[];
}

const PREFIX = 'data:image/svg+xml;utf8,';

const ETIQUETA = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[\w:-]+\s*=\s*(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/y;
const ATRIBUT = /([\w:-]+)\s*=\s*(?:'([^']*)'|"([^"]*)")/g;

function nomReact(nom: string): string {
  if (nom === 'class') return 'className';
  if (nom.startsWith('xmlns') || nom.startsWith('xml:')) return nom;
  return nom.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

const llegides = new Map<string, NodeSvg | undefined>();

/**
 * The SVG of an icon's data address as a tree, or undefined for anything else (another kind of address, text between
 * the elements, tags that do not close). Read once per address.
 */
export function llegeixIcona(adreca: string): NodeSvg | undefined {
  if (llegides.has(adreca)) return llegides.get(adreca);
  const arbre = llegeix(adreca);
  llegides.set(adreca, arbre);
  return arbre;
}

function llegeix(adreca: string): NodeSvg | undefined {
  if (!adreca.startsWith(PREFIX)) return undefined;
  const text = adreca.slice(PREFIX.length);
  const pila: NodeSvg[] = [];
  let arrel: NodeSvg | undefined;
  let i = 0;
  while (i < text.length) {
    ETIQUETA.lastIndex = i;
    const m = ETIQUETA.exec(text);
    if (m === null) {
      // Only white space may stand between the elements.
      if (/\s/.test(text[i] ?? '')) {
        i++;
        continue;
      }
      return undefined;
    }
    i = ETIQUETA.lastIndex;
    const [, tanca, tag = '', atributs = '', sola] = m;
    if (tanca === '/') {
      if (pila.pop()?.tag !== tag) return undefined;
      continue;
    }
    const node: NodeSvg = { tag, attrs: {}, fills: [] };
    for (const a of atributs.matchAll(ATRIBUT)) node.attrs[nomReact(a[1] ?? '')] = a[2] ?? a[3] ?? '';
    const pare = pila[pila.length - 1];
    if (pare !== undefined) pare.fills.push(node);
    else if (arrel === undefined) arrel = node;
    else return undefined;
    if (sola !== '/') pila.push(node);
  }
  return pila.length === 0 && arrel?.tag === 'svg' ? arrel : undefined;
}
