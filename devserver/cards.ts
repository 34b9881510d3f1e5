// Terminals of the cards the stand-in creates, and the store card's masked number.
import type { Nhp } from './records';

const negociVorlin = { actiu: true, identificador: 1, nom: 'Vorlin', tipus: 'CARBURANT' };
const negociRegal = { actiu: true, identificador: 2, nom: 'Vorlin Regal', tipus: 'REGAL' };
const pasarelaRedsys = { actiu: true, identificador: 1, ip: '127.0.0.1', nom: 'Redsys', url: '/sis/realizarPago' };
const pasarelaCap = { actiu: false, identificador: 0, ip: '', nom: 'Cap', url: '' };

/**
 * The nested objects are spread copies of the constants above, so changing one card's negoci or
 * gateway does not reach the next card made.
 */
export function nhpBank(): Nhp {
  return { actiu: true, identificador: 3, key: '', negoci: { ...negociVorlin }, numeroComers: '999008881', pasarelaPagament: { ...pasarelaRedsys }, terminal: '1' };
}

export function nhpStore(): Nhp {
  return { actiu: true, identificador: 4, key: '', negoci: { ...negociVorlin }, numeroComers: '999008882', pasarelaPagament: { ...pasarelaCap }, terminal: '2' };
}

export function nhpGift(): Nhp {
  return { actiu: true, identificador: 4, key: '', negoci: { ...negociRegal }, numeroComers: '999008882', pasarelaPagament: { ...pasarelaCap }, terminal: '3' };
}

/** "4188100000001234" -> "418810******1234", as the back end shows card numbers. */
export function maskNumber(full: string): string {
  // Spaces go first, so a grouped number masks like an ungrouped one. Sixteen digits keep 6 + 4
  // and get 16 - 10 = 6 stars; with ten or fewer nothing would be left to hide, and the repeat
  // count must not go negative.
  const n = full.replace(/\s/g, '');
  if (n.length <= 10) return n;
  return `${n.slice(0, 6)}${'*'.repeat(n.length - 10)}${n.slice(-4)}`;
}

export function nowIso(): string {
  // Cuts the milliseconds that toISOString adds, so "10:20:30.123Z" ends as "10:20:30Z".
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** ISO 13616 check: country, check digits, 11 to 30 characters, mod 97 = 1. */
export function validIban(raw: string): boolean {
  const iban = raw.replace(/\s/g, '').toUpperCase();
  if (!/^[A-Z]{2}\d{2}[A-Z0-9]{7,26}$/.test(iban)) return false;
  const moved = iban.slice(4) + iban.slice(0, 4);
  let rest = 0;
  for (const ch of moved) {
    // Letters count as two digits, A = 65 - 55 = 10 up to Z = 35.
    const d = /\d/.test(ch) ? ch : String(ch.charCodeAt(0) - 55);
    // Taking the remainder at each digit keeps the value below 970; the whole number would be too
    // long for exact arithmetic.
    for (const digit of d) rest = (rest * 10 + Number(digit)) % 97;
  }
  return rest === 1;
}
