// A small DER reader: enough for the sequences of integers and octet strings of RSA key files.

export type Asn1 =
  | { tipus: 'sequence'; items: Asn1[] }
  | { tipus: 'integer'; valor: bigint }
  | { tipus: 'altre'; tag: number; bytes: Uint8Array };

const SEQUENCE = 0x30;
const INTEGER = 0x02;

function llegeix(bytes: Uint8Array, inici: number, profunditat: number): { objecte: Asn1; fi: number } {
  if (profunditat > 16) throw new RangeError('DER nested too deep');
  const tag = bytes[inici];
  if (tag === undefined) throw new RangeError('DER ends before a tag');
  if ((tag & 0x1f) === 0x1f) throw new RangeError('DER high tag numbers are not used here');
  let pos = inici + 1;
  const primer = bytes[pos++];
  if (primer === undefined) throw new RangeError('DER ends before a length');
  let longitud = primer;
  if (primer & 0x80) {
    const n = primer & 0x7f;
    if (n === 0 || n > 4) throw new RangeError('DER length form not supported');
    longitud = 0;
    for (let i = 0; i < n; i++) {
      const b = bytes[pos++];
      if (b === undefined) throw new RangeError('DER ends inside a length');
      longitud = longitud * 256 + b;
    }
  }
  const fi = pos + longitud;
  if (fi > bytes.length) throw new RangeError('DER value runs past the end');
  const contingut = bytes.subarray(pos, fi);
  if (tag === SEQUENCE) {
    const items: Asn1[] = [];
    let p = 0;
    while (p < contingut.length) {
      const r = llegeix(contingut, p, profunditat + 1);
      items.push(r.objecte);
      p = r.fi;
    }
    return { objecte: { tipus: 'sequence', items }, fi };
  }
  if (tag === INTEGER) {
    if (contingut.length === 0) throw new RangeError('DER integer without content');
    let valor = 0n;
    for (const b of contingut) valor = (valor << 8n) | BigInt(b);
    // Two's complement: a leading bit set means a negative number.
    if (((contingut[0] ?? 0) & 0x80) !== 0) valor -= 1n << BigInt(contingut.length * 8);
    return { objecte: { tipus: 'integer', valor }, fi };
  }
  return { objecte: { tipus: 'altre', tag, bytes: contingut }, fi };
}

/** Reads the first DER object of the bytes; throws a RangeError on malformed input. */
export function llegeixDer(bytes: Uint8Array): Asn1 {
  return llegeix(bytes, 0, 0).objecte;
}
