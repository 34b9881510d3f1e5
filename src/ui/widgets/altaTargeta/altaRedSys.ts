import { Navigation } from '../../../services/navigation';
import { Translations, t } from '../../../translations/Translations';
import { mostrarAlerta } from '../dialegs/mostrarAlerta';

// Opening the bank-card sign-up page and telling its result: for the payment-method list and the add-payment sheet.

export const RUTA_ALTA_REDSYS = 'altaRedSys';

/** Pushes the sign-up page; its result code when it closes, undefined when left with the back button. */
export function obreAltaRedSys(): Promise<string | undefined> {
  return Navigation.pushPerResultat<string>(RUTA_ALTA_REDSYS);
}

/** The alert text of a result code; none for "0", the card added. */
export function textResultatAlta(codi: string | undefined): string | undefined {
  if (codi === '0') return undefined;
  if (codi === undefined || codi === '-1') return t('AltaTargeta_ErrorGuardar');
  const clau = `TargetesRedsys_Error${codi}`;
  // A code without a text of its own still gets the opening and closing sentences.
  const motiu = Translations.te(clau) ? Translations.text(clau) : '';
  return `${t('TargetesRedsys_ErrorIntro')} Error ${codi}: ${motiu} ${t('TargetesRedsys_ErrorFi')}`.replace(/ {2,}/g, ' ');
}

/** Shows the result alert of a sign-up that did not add the card. */
export function mostraResultatAlta(codi: string | undefined): void {
  const text = textResultatAlta(codi);
  if (text !== undefined) void mostrarAlerta(t('AltaTargeta_Atencio'), text, t('DetallNoticia_close'));
}
