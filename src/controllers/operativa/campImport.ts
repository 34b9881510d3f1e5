import { IMPORT_MAXIM_LUMBRA, IMPORT_MAXIM_VORLIN } from './seleccio';
import { OperativaType } from '../OperativaType';
import { CurrencyInputFormatter, type ValorCamp } from './CurrencyInputFormatter';

/** At most this many digits reach the amount field. */
export const DIGITS_IMPORT = 4;

/** The amount field's input filters, in order: digits only, at most four of them, then the currency format. */
export function filtraImport(anterior: ValorCamp, nou: ValorCamp): ValorCamp {
  let text = '';
  let caret = 0;
  [...nou.text].forEach((c, i) => {
    if (!/[0-9]/.test(c)) return;
    text += c;
    if (i < nou.caret) caret++;
  });
  // Leading zeros go first, so a pasted long number is cut to four significant digits and then capped like a typed one.
  const zeros = /^0+(?=\d)/.exec(text)?.[0].length ?? 0;
  text = text.slice(zeros);
  caret = Math.max(0, caret - zeros);
  if (text.length > DIGITS_IMPORT) {
    text = text.slice(0, DIGITS_IMPORT);
    caret = Math.min(caret, DIGITS_IMPORT);
  }
  return CurrencyInputFormatter.formatEditUpdate(anterior, { text, caret });
}

export interface CanviImport {
  /** The field's text afterwards. */
  text: string;
  /** Where the caret goes; undefined leaves it where it is. */
  caret: number | undefined;
  /** The amounts handed to `seleccionaImport`, in order. */
  imports: number[];
}

/** What a change of the amount field's text does to the field and to the amount. */
export function onChangedPreu(textCamp: string, tipus: OperativaType): CanviImport {
  let text = textCamp === '' ? '0 €' : textCamp;
  const imports: number[] = [];
  const xifra = text.trim().replaceAll('€', '').trim();
  const llegit = xifra === '' ? Number.NaN : Number(xifra);
  imports.push(Number.isFinite(llegit) ? llegit : 0);
  if (Number.isFinite(llegit)) {
    const sencer = Number(xifra.replaceAll('.', ''));
    const maxim = tipus === OperativaType.LUMBRA ? IMPORT_MAXIM_LUMBRA : IMPORT_MAXIM_VORLIN;
    if (sencer > maxim) {
      text = `${maxim} €`;
      imports.push(maxim);
    }
  }
  return { text, caret: caretImport(text), imports };
}

/** The caret's place in the field's text: before " €"; undefined leaves it where it is. */
export function caretImport(text: string): number | undefined {
  return text.length > 2 ? text.length - 2 : undefined;
}

/** The field's text for an amount: whole euros and " €". */
export function textImport(euros: number): string {
  return `${Math.round(euros)} €`;
}
