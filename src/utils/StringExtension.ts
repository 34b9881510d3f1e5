/** The first character upper-cased and the rest lower-cased; "" stays "". */
export function capitalize(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1).toLowerCase();
}

/** Each word capitalised and followed by one blank ("  joan   PERE" gives "Joan Pere "); blanks only give "". */
export function capitalizeName(value: string): string {
  return value
    .split(' ')
    .filter((part) => part.trim() !== '')
    .map((part) => `${capitalize(part.toLowerCase())} `)
    .join('');
}
