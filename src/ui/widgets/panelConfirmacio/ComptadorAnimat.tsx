/*
 * Shows an amount as a row of digit columns that slide to their value, with the suffix behind. The
 * value is formatted to text first, and each character becomes either a rolling column or a fixed
 * sign. The columns are hidden from screen readers, which get the whole text from a separate span.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { formatNumero } from './formatNumeros';

interface Props {
  valor: number;
  sufix: string;
  /** Length of the roll, in milliseconds. */
  durada: number;
  style?: CSSProperties;
  testId?: string;
  /** Whole digits shown at the least, with leading zeros; default 1. */
  digitsEnters?: number;
}

const ALCADA = '1.2em';
const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/**
 * A window one digit high over a column of 0 to 9. Digit 7 moves the column up by 7 * 1.2em =
 * 8.4em, which brings the 7 into view.
 */
function DigitRodant({ digit, durada }: { digit: number; durada: number }) {
  return (
    <span style={{ display: 'inline-block', height: ALCADA, lineHeight: ALCADA, overflow: 'hidden', verticalAlign: 'bottom' }}>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          transform: `translateY(calc(-${digit} * ${ALCADA}))`,
          transition: `transform ${durada}ms ease-in-out`,
        }}
      >
        {DIGITS.map((d) => (
          <span key={d} style={{ height: ALCADA }}>
            {d}
          </span>
        ))}
      </span>
    </span>
  );
}

/** A number with two decimals whose digits roll into place, followed by its suffix. */
export function ComptadorAnimat({ valor, sufix, durada, style, testId, digitsEnters = 1 }: Props) {
  // The 3 stands for the separator and the two decimals: with digitsEnters 2 the width is 5, so
  // 7.50 becomes 07.50.
  const text = formatNumero(valor, 2, true).padStart(digitsEnters + 3, '0');
  const [arribat, setArribat] = useState(false);
  // The digits start at 0 and get their value a frame later, since a CSS transition needs an
  // earlier position to start from.
  useEffect(() => {
    const id = requestAnimationFrame(() => setArribat(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end', ...style }}>
      <span className="vorlin-sr-only" data-testid={testId}>
        {`${text}${sufix}`}
      </span>
      <span aria-hidden style={{ display: 'inline-flex', alignItems: 'flex-end', whiteSpace: 'pre' }}>
        {[...text].map((c, i) =>
          /\d/.test(c) ? <DigitRodant key={i} digit={arribat ? Number(c) : 0} durada={durada} /> : <span key={i}>{c}</span>,
        )}
        <span>{sufix}</span>
      </span>
    </span>
  );
}
