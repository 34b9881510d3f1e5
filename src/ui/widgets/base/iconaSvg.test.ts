/*
 * Checks llegeixIcona against the whole ionicons set and against small hand-written addresses. The
 * first test compares the size of each tree with a count of tags in its text, the next two pin
 * down attribute names and nesting, and the closing table lists inputs that must give undefined
 * rather than a partial tree.
 */
import * as icones from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { llegeixIcona, type NodeSvg } from './iconaSvg';

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * Counts the node itself plus its descendants: an svg holding a g that holds a rect gives 3.
 */
function elements(n: NodeSvg): number {
  return 1 + n.fills.reduce((s, f) => s + elements(f), 0);
}

describe('llegeixIcona', () => {
  it('reads every icon of ionicons/icons into an svg tree with every element of its text', () => {
    const totes = Object.entries(icones as Record<string, string>);
    // Guards the loop below, which would pass without checking anything if the import came out
    // empty.
    expect(totes.length).toBeGreaterThan(1000);
    for (const [nom, adreca] of totes) {
      const svg = llegeixIcona(adreca);
      expect(svg?.tag, nom).toBe('svg');
      expect(svg?.attrs.viewBox, nom).toMatch(/^0 0 \d+ \d+$/);
      // A closing tag has a slash right after the bracket, so the pattern counts each element
      // once, self-closing ones included.
      expect(elements(svg!), nom).toBe(adreca.match(/<[a-zA-Z]/g)?.length);
    }
  });

  it('gives the attributes the names React takes, with their values as written', () => {
    const svg = llegeixIcona(icones.listOutline);
    expect(svg?.attrs.className).toBe('ionicon');
    expect(svg?.attrs.xmlns).toBe('http://www.w3.org/2000/svg');
    expect(svg?.fills[0]).toEqual({
      tag: 'path',
      attrs: { d: 'M160 144h288M160 256h288M160 368h288', strokeLinecap: 'round', strokeLinejoin: 'round', className: 'ionicon-fill-none ionicon-stroke-width' },
      fills: [],
    });
  });

  it('keeps nesting and double-quoted values', () => {
    const svg = llegeixIcona(`${PREFIX}<svg viewBox="0 0 8 8">\n  <g stroke-width='2'><rect x='1' y="2"/></g>\n</svg>`);
    expect(svg).toEqual({
      tag: 'svg',
      attrs: { viewBox: '0 0 8 8' },
      fills: [{ tag: 'g', attrs: { strokeWidth: '2' }, fills: [{ tag: 'rect', attrs: { x: '1', y: '2' }, fills: [] }] }],
    });
  });

  it.each([
    ['another kind of address', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['a file', 'assets/icons/help.svg'],
    ['text between the elements', `${PREFIX}<svg><text>hola</text></svg>`],
    ['an element left open', `${PREFIX}<svg><g></svg>`],
    ['a tag closed by another name', `${PREFIX}<svg><g></path></svg>`],
    ['two roots', `${PREFIX}<svg></svg><svg></svg>`],
    ['a root that is no svg', `${PREFIX}<path d='M0 0'/>`],
    ['an attribute without quotes', `${PREFIX}<svg viewBox=0></svg>`],
    ['nothing', PREFIX],
  ])('reads nothing from %s', (_, adreca) => {
    expect(llegeixIcona(adreca)).toBeUndefined();
  });
});
