import type { ReactNode } from 'react';
import { BotoVerd, BotoVermellFosc } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import './CustomDialogBox.css';

interface Props {
  titol: string;
  /** Shown under the title (callers pass a centred animation). */
  imatge?: ReactNode;
  descripcio: string;
  textSi: string;
  onSi: () => void;
  /** Absent, there is no NO button. */
  textNo?: string;
  onNo?: () => void;
  /** Default 50. */
  ampladaSi?: number;
}

/** The app's confirmation dialog card. Its buttons only run their actions; whoever shows it closes it. */
export function CustomDialogBox({ titol, imatge, descripcio, textSi, onSi, textNo, onNo, ampladaSi = 50 }: Props) {
  return (
    <div className="vorlin-dialog-box" role="alertdialog" aria-modal="true" aria-labelledby="vorlin-dialog-titol" aria-describedby="vorlin-dialog-text">
      <h2 id="vorlin-dialog-titol" className="vorlin-dialog-titol">
        {titol}
      </h2>
      {imatge}
      <p id="vorlin-dialog-text" className="vorlin-dialog-text">
        {descripcio}
      </p>
      <div className="vorlin-dialog-botons">
        {textNo !== undefined && <CustomBoto text={textNo} onTap={onNo} colors={BotoVermellFosc} amplada={50} />}
        <span className="vorlin-dialog-si">
          <CustomBoto text={textSi} onTap={onSi} colors={BotoVerd} amplada={ampladaSi} />
        </span>
      </div>
    </div>
  );
}
