import type { ReactNode } from 'react';

/** The body of a sliding panel: white, rounded top corners. */
export function CosPanel({ children }: { children: ReactNode }) {
  return (
    <div
      className="vorlin-cos-panel"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        padding: '20px 30px 0',
        boxSizing: 'border-box',
        minHeight: '100%',
      }}
    >
      {children}
    </div>
  );
}
