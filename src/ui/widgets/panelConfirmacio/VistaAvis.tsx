import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Icona } from '../base/ElementsIonic';

interface Props {
  icona: 'ok' | 'error';
  /** CSS size of the icon; default 100. */
  midaIcona?: number | string;
  titol: ReactNode;
  estilTitol?: CSSProperties;
  text: ReactNode;
  botons: ReactNode;
  testId: string;
}

/** The column of an ended or failed operation: a large icon, a title, a text, then the buttons at the foot. */
export function VistaAvis({ icona, midaIcona = 100, titol, estilTitol, text, botons, testId }: Props) {
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid={testId} style={{ alignItems: 'center' }}>
      <Icona
        icon={icona === 'ok' ? checkmarkCircle : alertCircle}
        aria-hidden="true"
        style={{ fontSize: midaIcona, color: icona === 'ok' ? '#3C9526' : '#D32F2F', flex: 'none' }}
      />
      <h2 className="vorlin-vista-titol" style={estilTitol}>
        {titol}
      </h2>
      <div style={{ width: '100%' }}>{text}</div>
      <div className="vorlin-vista-espai" />
      <div className="vorlin-vista-botons">{botons}</div>
    </div>
  );
}
