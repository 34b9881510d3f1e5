import { useEffect, useState, type CSSProperties } from 'react';

/** Time between two letters. */
const PAS_MS = 60;

/** A text typed out letter by letter once, then left standing. */
export function TextEscrit({ text, style }: { text: string; style?: CSSProperties }) {
  const [lletres, setLletres] = useState(0);
  const complet = lletres >= text.length;
  useEffect(() => {
    if (complet) return;
    const id = window.setTimeout(() => setLletres((n) => n + 1), PAS_MS);
    return () => window.clearTimeout(id);
  }, [lletres, complet]);
  return (
    <div style={style} data-complet={complet} data-testid="text-escrit">
      <span>{[...text].slice(0, lletres).join('')}</span>
      {/* Keeps the line's height while no letter has come yet. */}
      {lletres === 0 && (
        <span aria-hidden style={{ visibility: 'hidden' }}>
          .
        </span>
      )}
    </div>
  );
}
