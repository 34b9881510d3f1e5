// Standard base64 (RFC 4648 alphabet, with padding), strict: any other character is refused.

const ALFABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALORS = new Map([...ALFABET].map((c, i) => [c, i]));

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += ALFABET.charAt((n >> 18) & 63) + ALFABET.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? ALFABET.charAt((n >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? ALFABET.charAt(n & 63) : '=';
  }
  return out;
}

/** The bytes of a base64 text; throws a SyntaxError on a character outside the alphabet or a broken length. */
export function base64Decode(text: string): Uint8Array {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.slice(0, text.length - padding);
  if (body.length % 4 === 1 || (padding > 0 && text.length % 4 !== 0)) throw new SyntaxError('base64 of a broken length');
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let j = 0;
  for (const c of body) {
    const v = VALORS.get(c);
    if (v === undefined) throw new SyntaxError('not a base64 text');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}
