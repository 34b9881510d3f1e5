import type { Targeta } from '../../../data/models/Targeta';
import { assetUrl } from '../base/assetUrl';
import { dibuixTargeta } from './dibuixTargeta';
import './Targetes.css';

export interface TargetaProps {
  targeta: Targeta;
  /** The compact strip in place of the full card. */
  compacte: boolean;
}

/** The picture of every card but a gift card: its gradient, logo, name and number. */
export function TargetaEstandardWidget({ targeta, compacte }: TargetaProps) {
  const d = dibuixTargeta(targeta);
  return (
    <div
      className={`vorlin-targeta ${compacte ? 'vorlin-targeta-compacta' : 'vorlin-targeta-completa'}`}
      style={{ background: `linear-gradient(to right, ${d.gradient[0]}, ${d.gradient[1]})` }}
      data-testid="targeta-imatge"
      data-tipus="estandard"
    >
      <img className="vorlin-targeta-logo" src={assetUrl(d.logo)} alt="" aria-hidden />
      <div className="vorlin-targeta-textos">
        <span className="vorlin-targeta-nom">{d.nom}</span>
        <span className="vorlin-targeta-numero">{d.numero}</span>
      </div>
    </div>
  );
}
