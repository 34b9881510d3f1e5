import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** Largest and smallest size in px; the text shrinks by 1 px until it fits its box. */
  maxSize: number;
  minSize: number;
  maxLines: number;
  /** At the smallest size, lines beyond the last are cut with an ellipsis. */
  ellipsis?: boolean;
  style?: CSSProperties;
  className?: string;
}

/** A text of a few lines that shrinks, step by step, to fit the height of its box and its line limit. */
export function AutoSizeText({ children, maxSize, minSize, maxLines, ellipsis = false, style, className }: Props) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    const fit = () => {
      const room = el.parentElement?.clientHeight ?? 0;
      for (let size = maxSize; size >= minSize; size--) {
        el.style.fontSize = `${size}px`;
        const line = size * 1.2;
        const lines = Math.round(el.scrollHeight / line);
        if (lines <= maxLines && (room === 0 || el.scrollHeight <= room)) return;
      }
    };
    fit();
    const observer = new ResizeObserver(fit);
    if (el.parentElement !== null) observer.observe(el.parentElement);
    return () => observer.disconnect();
  });
  const clamp: CSSProperties = ellipsis
    ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' }
    : {};
  return (
    <div ref={box} className={className} style={{ lineHeight: 1.2, ...clamp, ...style }}>
      {children}
    </div>
  );
}
