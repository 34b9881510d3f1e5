import { useLayoutEffect, useRef, type CSSProperties } from 'react';

interface Props {
  text: string;
  /** Font size to start from, in points. */
  mida: number;
  /** The font never shrinks below this. */
  minim?: number;
  /** Lines the text may take; what still does not fit ends with an ellipsis. */
  linies?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A text whose font shrinks until it fits its lines, never below the minimum, and then ends with an ellipsis. */
export function TextAjustat({ text, mida, minim = 12, linies = 1, style, className, testId }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let amplada = -1;
    const ajusta = (): void => {
      if (el.clientWidth === amplada) return;
      amplada = el.clientWidth;
      let size = mida;
      el.style.fontSize = `${size}px`;
      while (size > minim && (el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    ajusta();
    const observer = new ResizeObserver(ajusta);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, mida, minim, linies]);
  const tall: CSSProperties =
    linies === 1
      ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitLineClamp: linies, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div ref={ref} className={className} data-testid={testId} style={{ fontSize: mida, ...tall, ...style }}>
      {text}
    </div>
  );
}
