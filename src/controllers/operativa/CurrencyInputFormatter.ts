/** A field's text with its caret, as an input filter sees it. */
export interface ValorCamp {
  text: string;
  /** Caret offset in the text. */
  caret: number;
}

const EUROS = new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 0, maximumFractionDigits: 0 });

/** A whole amount in the "es_ES" currency format, the euro sign after the number ("20 €"), with a plain blank. */
export function formatEuros(euros: number): string {
  return EUROS.format(euros).replace(/\u00a0|\u202f/g, ' ');
}

/** The amount field's last input filter: digits become an amount in euros with the caret at its end. */
export class CurrencyInputFormatter {
  static formatEditUpdate(_anterior: ValorCamp, nou: ValorCamp): ValorCamp {
    if (nou.caret === 0) return nou;
    const text = formatEuros(Number(nou.text));
    return { text, caret: text.length };
  }
}
