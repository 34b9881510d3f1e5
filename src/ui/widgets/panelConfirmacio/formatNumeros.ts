// Numbers as the operation sheet shows them: a decimal comma, rounded to the places shown, never cut.

/**
 * The value scaled to whole units of its last decimal place, rounded half away from zero on the decimal value as it is
 * written (1.15 gives 115 and 1.005 gives 101, although their doubles lie just below).
 */
function escalat(valor: number, decimals: number): number {
  const abs = Math.abs(valor) * 10 ** decimals;
  return Math.round(Number(abs.toPrecision(15)));
}

/** Whole digits with a point between groups of three (123456 reads 123.456). */
function agrupa(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * `valor` with exactly `decimals` decimals after a decimal comma, rounded; with `milers` the whole part groups its
 * digits by three with a point. A value that is not a finite number shows as 0.
 */
export function formatNumero(valor: number, decimals: number, milers = false): string {
  const v = Number.isFinite(valor) ? valor : 0;
  const unitats = escalat(v, decimals);
  const digits = String(unitats).padStart(decimals + 1, '0');
  const enter = decimals === 0 ? digits : digits.slice(0, digits.length - decimals);
  const fraccio = decimals === 0 ? '' : `,${digits.slice(digits.length - decimals)}`;
  const signe = v < 0 && unitats !== 0 ? '-' : '';
  return `${signe}${milers ? agrupa(enter) : enter}${fraccio}`;
}

/** An amount in euros as the order summary writes it: whole euros without decimals, else with two ("50", "10,20"). */
export function formatImport(euros: number): string {
  const v = Number.isFinite(euros) ? euros : 0;
  return escalat(v, 2) % 100 === 0 ? formatNumero(v, 0) : formatNumero(v, 2);
}

/** A whole number (kilometres) with a point between groups of three: 120000 reads 120.000. */
export function formatMilers(n: number): string {
  return formatNumero(Math.trunc(Number.isFinite(n) ? n : 0), 0, true);
}

/** Litres bought for the amount charged at the price per litre; 0 when either figure is 0. */
export function litresRepostats(preuFinal: number, preuUnitat: number): number {
  return preuFinal === 0 || preuUnitat === 0 ? 0 : preuFinal / preuUnitat;
}
