import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TargetesController } from '../../../controllers/TargetesController';
import { TutorialController } from '../../../controllers/TutorialController';
import type { PanelController } from '../../../services/PanelController';
import { t } from '../../../translations/Translations';
import { mostraResultatAlta, obreAltaRedSys } from './altaRedSys';
import { assetUrl } from '../base/assetUrl';
import { CosPanel } from '../panells/CosPanel';
import { ItemConfiguracio } from '../base/ItemConfiguracio';
import { ErrorAmbReintent } from '../carrega/ErrorAmbReintent';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TancarPanel } from '../panells/TancarPanel';
import { useMostrat } from '../../hooks/useMostrat';
import { AltaTargetaSadorna } from './AltaTargetaSadorna';
import './PanelFormaPagament.css';

/** The two add rows: a bank card through the gateway, and the store card, whose action the caller gives. */
export function ApartatFormesPagament({ onBancaria, onSadorna }: { onBancaria: () => void; onSadorna: () => void }) {
  return (
    <div className="vorlin-panel-fp-files">
      <div className="vorlin-panel-fp-fila" data-testid="fp-bancaria">
        <ItemConfiguracio titol="VISA / MasterCard" leading={null} icona={add} onTap={onBancaria} />
      </div>
      <div className="vorlin-panel-fp-fila" data-testid="fp-sadorna">
        <ItemConfiguracio
          leading={<img className="vorlin-panel-fp-logo" src={assetUrl('assets/tipusTargetes/targeta_tipus_sadornab.svg')} alt={t('PanelFormaPagament_TargetaSadorna')} />}
          icona={add}
          onTap={onSadorna}
        />
      </div>
    </div>
  );
}

/** The home sheet's add-payment content: the choice, or the store-card form once it is chosen. */
export const PanelFormaPagament = observer(function PanelFormaPagament({ panel }: { panel: PanelController }) {
  const [tutorial] = useState(() => TutorialController.to);
  const [targetes] = useState(() => TargetesController.to);
  // Asked for at each build of the sheet's content, and again by the retry; with no catalogue nothing can be added.
  const [cataleg, setCataleg] = useState<'carregant' | 'error' | 'llest'>('carregant');
  const [demanat, setDemanat] = useState(0);
  const mostrat = useMostrat();

  useEffect(() => {
    void targetes.carregaTipusTargetes().then((tipus) => {
      if (mostrat.current) setCataleg(tipus !== undefined && tipus.length > 0 ? 'llest' : 'error');
    });
  }, [targetes, mostrat, demanat]);
  const reintenta = () => {
    setCataleg('carregant');
    setDemanat((n) => n + 1);
  };

  const altaBancaria = async () => {
    // The sheet lies over every page: it steps aside while the sign-up page shows, and comes back if that is left.
    panel.close();
    const resultat = await obreAltaRedSys();
    if (resultat === undefined) {
      if (mostrat.current) panel.open();
      return;
    }
    void tutorial.checkFormaPagament();
    if (mostrat.current) mostraResultatAlta(resultat);
  };

  if (tutorial.panelAltaSadorna) return <AltaTargetaSadorna panel={panel} />;
  return (
    <CosPanel>
      <div className="vorlin-panel-fp" data-testid="panel-forma-pagament">
        <TancarPanel onTancar={() => panel.close()} />
        {cataleg === 'error' ? (
          <ErrorAmbReintent text={t('PanelFormaPagament_ErrorCataleg')} onReintenta={reintenta} />
        ) : cataleg === 'llest' && !targetes.carregantTipus ? (
          <ApartatFormesPagament onBancaria={() => void altaBancaria()} onSadorna={tutorial.obrirPanelAltaSadorna} />
        ) : (
          <div className="vorlin-panel-fp-carregant" data-testid="panel-fp-carregant">
            <LottieAnimation src="assets/lottie/loading.json" width="35vw" height="20vh" />
          </div>
        )}
      </div>
    </CosPanel>
  );
});
