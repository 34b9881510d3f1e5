import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** One line of text that shrinks (never grows) to fit the width it is given. */
interface Props {
  children: ReactNode;
  className?: string;
  /** Where the shrunk text stays anchored. */
  align?: 'left' | 'center';
}

export function FitText({ children, className, align = 'left' }: Props) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (o === null || i === null) return;
    // Read only where the observer reports, after layout: no layout forced per text and render. A transform leaves
    // both widths as laid out, so the text's own width is read with its scale on.
    const fit = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      i.style.transform = need > room && room > 0 ? `scale(${room / need})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={className} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0 }}>
      <span ref={inner} style={{ display: 'inline-block', flex: 'none', transformOrigin: align === 'center' ? 'center top' : 'left top', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
