// The store card's PIN travels scrambled: each of its four bytes XOR a four-byte mask shared with the app, as three decimal digits.

/** The mask the app's build uses unless VORLIN_PIN_MASK (eight hex digits) says otherwise. */
export const defaultPinMask = 'a73c5e91';

export function parseMask(hex: string): number[] {
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error('the PIN mask must be eight hexadecimal digits');
  return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

export function encodePin(pin: string, mask: number[]): string {
  const bytes = Buffer.from(pin, 'utf8');
  if (pin.length !== 4 || bytes.length !== 4) return '';
  return [...bytes].map((b, i) => String(b ^ (mask[i] ?? 0)).padStart(3, '0')).join('');
}

/** The PIN in clear, or undefined when the text is not twelve digits of four bytes. */
export function decodePin(scrambled: string, mask: number[]): string | undefined {
  if (!/^\d{12}$/.test(scrambled)) return undefined;
  const bytes: number[] = [];
  for (let i = 0; i < 4; i++) {
    const b = Number(scrambled.slice(i * 3, i * 3 + 3));
    if (b > 255) return undefined;
    bytes.push(b ^ (mask[i] ?? 0));
  }
  return Buffer.from(bytes).toString('utf8');
}
