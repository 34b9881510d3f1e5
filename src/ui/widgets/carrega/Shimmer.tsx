import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { Esquelet } from '../base/ElementsIonic';

// Placeholders while lists and sections load: a host `Shimmer` over any number of `ShimmerLoading`
// participants, whose placeholder shapes (`ShimmerShape`) carry the sweeping light band.

const ShimmerHost = createContext(false);

export function Shimmer({ children }: { children: ReactNode }) {
  return <ShimmerHost.Provider value>{children}</ShimmerHost.Provider>;
}

/** Its placeholder shapes while `isLoading`, the real content at once when it turns false. */
export function ShimmerLoading({ isLoading, children }: { isLoading: boolean; children: ReactNode }) {
  const hosted = useContext(ShimmerHost);
  if (!isLoading) return <>{children}</>;
  return (
    <div className="vorlin-shimmer-loading" style={{ display: 'contents' }} data-shimmer-host={hosted} aria-busy="true">
      {children}
    </div>
  );
}

interface ShapeProps {
  width: number | string;
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}

/** One placeholder shape: a grey box with the light band sweeping across it once a second. */
export function ShimmerShape({ width, height, radius = 8, style }: ShapeProps) {
  return (
    <Esquelet
      animated
      style={{ width, height, margin: 0, '--border-radius': `${radius}px`, '--background-rgb': '120, 120, 160', ...style } as CSSProperties}
    />
  );
}
