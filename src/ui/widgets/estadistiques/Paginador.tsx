import { useCallback, useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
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
/** A finger that has moved this far has chosen its direction. */
const DIRECCIO_PX = 8;
/** The share of a page a sideways drag must cover to turn to the next one. */
const LLINDAR_PAGINA = 0.2;

interface Arrossegament {
  id: number;
  x: number;
  y: number;
  inici: number;
  horitzontal?: boolean;
}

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

  // A sideways drag is the pager's own (its box takes only vertical pans), so the browser never turns it into a
  // history swipe; a vertical one is left to the page.
  const arrossega = useRef<Arrossegament | undefined>(undefined);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    const el = caixa.current;
    if (vertical || e.pointerType === 'mouse' || el === null) return;
    arrossega.current = { id: e.pointerId, x: e.clientX, y: e.clientY, inici: el.scrollLeft };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const a = arrossega.current;
    const el = caixa.current;
    if (a === undefined || a.id !== e.pointerId || el === null) return;
    const dx = e.clientX - a.x;
    const dy = e.clientY - a.y;
    if (a.horitzontal === undefined) {
      if (Math.abs(dx) < DIRECCIO_PX && Math.abs(dy) < DIRECCIO_PX) return;
      a.horitzontal = Math.abs(dx) > Math.abs(dy);
      if (!a.horitzontal) return;
      el.classList.add('arrossegant');
      el.setPointerCapture(e.pointerId);
    }
    if (a.horitzontal) el.scrollLeft = a.inici - dx;
  };
  const acabaArrossegament = (e: PointerEvent<HTMLDivElement>, completat: boolean): void => {
    const a = arrossega.current;
    const el = caixa.current;
    if (a === undefined || a.id !== e.pointerId) return;
    arrossega.current = undefined;
    if (a.horitzontal !== true || el === null || mida(el) === 0) return;
    el.classList.remove('arrossegant');
    const origen = Math.round(a.inici / mida(el));
    const dx = completat ? e.clientX - a.x : 0;
    const llindar = LLINDAR_PAGINA * mida(el);
    const desti = dx < -llindar ? origen + 1 : dx > llindar ? origen - 1 : origen;
    mouA(Math.max(0, Math.min(pagines.length - 1, desti)));
  };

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
      <div
        ref={caixa}
        className="vorlin-paginador-pagines"
        style={{ height: vertical ? '100%' : alcada }}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => acabaArrossegament(e, true)}
        onPointerCancel={(e) => acabaArrossegament(e, false)}
        tabIndex={0}
      >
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
