/*
 * Draws progress as an SVG circle whose single dash is as long as the circumference; shifting the
 * dash offset uncovers the wanted share.
 */
import { useId } from 'react';

interface Props {
  /** 0 to 1. */
  fraccio: number;
  children?: React.ReactNode;
}

/**
 * Measured to the middle of the stroke, so the ring covers radii 52.5 to 67.5.
 */
const RADI = 60;
const GRUIX = 15;
const CIRC = 2 * Math.PI * RADI;

/** A ring on a white track filled to the fraction with a gradient, its fill animated; the content sits in its centre. */
export function AnellProgres({ fraccio, children }: Props) {
  // Gradient ids are shared by the whole document, so each ring needs its own.
  const id = useId();
  // NaN and infinities become 0, and the rest is clamped: 1.3 gives 1. At 0.25 the offset is three
  // quarters of CIRC, leaving a quarter drawn from the top. At 0 the arc is made transparent, as
  // its round cap could still show a dot.
  const f = Number.isFinite(fraccio) ? Math.max(0, Math.min(1, fraccio)) : 0;
  const mida = 2 * (RADI + GRUIX);
  return (
    <div style={{ position: 'relative', width: mida, height: mida, flex: 'none' }}>
      <svg width={mida} height={mida} viewBox={`0 0 ${mida} ${mida}`} aria-hidden>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor="#3C9526" />
            <stop offset="100%" stopColor="#D1F216" />
          </linearGradient>
        </defs>
        <circle cx={mida / 2} cy={mida / 2} r={RADI} fill="none" stroke="#FFFFFF" strokeWidth={GRUIX} />
        <circle
          cx={mida / 2}
          cy={mida / 2}
          r={RADI}
          fill="none"
          stroke={`url(#${id})`}
          strokeWidth={GRUIX}
          strokeLinecap="round"
          strokeDasharray={CIRC}
          strokeDashoffset={CIRC * (1 - f)}
          transform={`rotate(-90 ${mida / 2} ${mida / 2})`}
          style={{ transition: 'stroke-dashoffset 1000ms ease' }}
          opacity={f === 0 ? 0 : 1}
        />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}
