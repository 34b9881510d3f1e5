import type { Targeta } from '../../../data/models/Targeta';
import { assetUrl } from '../base/assetUrl';
import { dibuixTargeta, GRADIENT_REGAL, logoTargeta } from './dibuixTargeta';
import './Targetes.css';

interface Props {
  /** None for a gift card not issued yet: the picture alone, without a balance. */
  targeta: Targeta | undefined;
  compacte: boolean;
}

/** A gift card: the fixed gift gradient and picture, and its balance on a white label; no name. */
export function TargetaRegalWidget({ targeta, compacte }: Props) {
  const d = targeta !== undefined ? dibuixTargeta(targeta) : undefined;
  const logo = d?.logo ?? logoTargeta(undefined);
  const numero = d?.numero;
  return (
    <div
      className={`vorlin-targeta vorlin-targeta-regal ${compacte ? 'vorlin-targeta-compacta' : 'vorlin-targeta-completa'}`}
      style={{
        background: `url("${assetUrl(compacte ? 'assets/tipusTargetes/regalsolitari.svg' : 'assets/tipusTargetes/regals.svg')}") center / auto 100% no-repeat, linear-gradient(to bottom right, ${GRADIENT_REGAL[0]}, ${GRADIENT_REGAL[1]})`,
      }}
      data-testid="targeta-imatge"
      data-tipus="regal"
    >
      <img className="vorlin-targeta-logo" src={assetUrl(logo)} alt="" aria-hidden />
      {numero !== undefined && <span className="vorlin-targeta-saldo">{numero}</span>}
    </div>
  );
}
