/** The platform's locale name in its usual form (es_ES, ca_ES, en_US); "" when the platform gives none. */
export function nomLocalePlataforma(): string {
  const lang = typeof navigator === 'undefined' ? '' : navigator.language;
  return lang.replaceAll('-', '_');
}

/** "ca" when the platform's locale name contains "ca", else "es". */
export function idiomaPeticio(locale: string = nomLocalePlataforma()): 'ca' | 'es' {
  return locale.includes('ca') ? 'ca' : 'es';
}
