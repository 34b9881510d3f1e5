// What the registration form shows for an answer or a field's error: pure rules, kept apart from the form.

/** The codes the back end is known to refuse a registration with, and 30 when it could not be reached. */
const ERRORS_REGISTRE: Readonly<Record<number, string>> = {
  1: /* i18n */ 'RegisterPage_Error1',
  2: /* i18n */ 'RegisterPage_Error2',
  3: /* i18n */ 'RegisterPage_Error3',
  30: /* i18n */ 'RegisterPage_Error30',
};

/** The red snack bar's text for a refused registration: "RegisterPage_Error" and the code, or the code and a general text. */
export function textErrorRegistre(codi: number | undefined, tr: (key: string) => string): string {
  if (codi === undefined) return tr('RegisterPage_ErrorAltre');
  const clau = ERRORS_REGISTRE[codi];
  return clau !== undefined ? tr(clau) : `${codi}: ${tr('RegisterPage_ErrorAltre')}`;
}

/** The form streams' error messages, as the fields show them. */
const ERRORS_CAMP: Readonly<Record<string, string>> = {
  'Format email incorrecte': /* i18n */ 'RegisterPage_ErrorFormatEmail',
  'Contrasenya massa curta': /* i18n */ 'RegisterPage_ErrorPasswordCurta',
  'Les contrasenyes no coincideixen': /* i18n */ 'RegisterPage_ErrorPasswordsDiferents',
};

/** The text under a field for its stream's latest error; none for an empty field's silent error. */
export function textErrorCamp(missatge: string | undefined, tr: (key: string) => string): string | undefined {
  if (missatge === undefined || missatge === '') return undefined;
  const clau = ERRORS_CAMP[missatge];
  return clau !== undefined ? tr(clau) : undefined;
}
