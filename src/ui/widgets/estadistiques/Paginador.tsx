import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import './Paginador.css';

interface Props {
  pagines: readonly ReactNode[];
  /** The page shown: its dot is dark, and a change moves the pager there. */
  actual: number;
  /** A page came to rest. */
  onRepos: (index: number) => void;
  vertical?: boolean;
  alcada: string;
  colorActiu?: string;
  colorInactiu?: string;
  etiqueta: string;
}

/** How long a scroll must rest before the page it shows counts as chosen. */
const REPOS_MS = 120;

/** Pages that snap one at a time, with a dot per page; a tap on a dot moves there. */
export function Paginador({ pagines, actual, onRepos, vertical = false, alcada, colorActiu = '#000000', colorInactiu = '#D3D3D3', etiqueta }: Props) {
  const caixa = useRef<HTMLDivElement>(null);
  const repos = useRef<number | undefined>(undefined);
  /** The box once it has scrolled: until then it shows its first page, known without a (forced) layout. */
  const desplacat = useRef<HTMLDivElement | null>(null);

  const mida = useCallback((el: HTMLDivElement) => (vertical ? el.clientHeight : el.clientWidth), [vertical]);

  const mouA = useCallback(
    (i: number) => {
      const el = caixa.current;
      if (el === null) return;
      const desti = i * mida(el);
      desplacat.current = el;
      el.scrollTo(vertical ? { top: desti, behavior: 'smooth' } : { left: desti, behavior: 'smooth' });
    },
    [mida, vertical],
  );

  useEffect(() => {
    const el = caixa.current;
    if (el === null || (desplacat.current !== el && actual === 0) || mida(el) === 0) return;
    const mostrada = Math.round((vertical ? el.scrollTop : el.scrollLeft) / mida(el));
    if (mostrada !== actual) mouA(actual);
  }, [actual, mida, mouA, vertical]);

  useEffect(() => () => window.clearTimeout(repos.current), []);

  const onScroll = (): void => {
    desplacat.current = caixa.current;
    window.clearTimeout(repos.current);
    repos.current = window.setTimeout(() => {
      const el = caixa.current;
      if (el === null || mida(el) === 0) return;
      const i = Math.round((vertical ? el.scrollTop : el.scrollLeft) / mida(el));
      onRepos(Math.max(0, Math.min(pagines.length - 1, i)));
    }, REPOS_MS);
  };

  const punts = (
    <div className={`vorlin-paginador-punts${vertical ? ' vertical' : ''}`} role="tablist" aria-label={etiqueta}>
      {pagines.map((_, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === actual}
          aria-label={`${i + 1} / ${pagines.length}`}
          className="vorlin-paginador-punt"
          style={{ backgroundColor: i === actual ? colorActiu : colorInactiu }}
          onClick={() => mouA(i)}
        />
      ))}
    </div>
  );

  return (
    <div className={`vorlin-paginador${vertical ? ' vertical' : ''}`} style={vertical ? { height: alcada } : undefined}>
      {/* Focusable, so a keyboard can scroll it. */}
      <div ref={caixa} className="vorlin-paginador-pagines" style={{ height: vertical ? '100%' : alcada }} onScroll={onScroll} tabIndex={0}>
        {pagines.map((p, i) => (
          <div key={i} className="vorlin-paginador-pagina" aria-hidden={i !== actual}>
            {p}
          </div>
        ))}
      </div>
      {punts}
    </div>
  );
}
