import { useEffect, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TextAjustat } from './TextAjustat';
import { ESPERA_AMB_SORTIDA_MS } from './vistaPanel';

/**
 * The waiting view while the back end or the card gateway answers. A wait with no time-out of its own (`ambSortida`)
 * offers, after the client's usual limit, to close the sheet: the operation keeps its state and a late answer still applies.
 */
export function UiCarregant({ text, ambSortida = false }: { text: string; ambSortida?: boolean }) {
  const [llarga, setLlarga] = useState(false);
  useEffect(() => {
    if (!ambSortida) return undefined;
    const rellotge = setTimeout(() => setLlarga(true), ESPERA_AMB_SORTIDA_MS);
    return () => clearTimeout(rellotge);
  }, [ambSortida]);
  const sortida = ambSortida && llarga;
  return (
    <div className="vorlin-vista vorlin-vista-centre" data-testid="ui-carregant" role="status" aria-busy="true">
      <LottieAnimation src="assets/lottie/connect.json" width="100%" height={sortida ? '28vh' : '40vh'} />
      <TextAjustat text={text} mida={28} style={{ fontWeight: 700, width: '100%', textAlign: 'center' }} />
      {sortida && (
        <>
          <p className="vorlin-vista-text">{t('PanelCarregant_Sortida')}</p>
          <div className="vorlin-vista-botons">
            <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVerd} amplada={Infinity} onTap={() => OperativaController.to.tancarPanel()} />
          </div>
        </>
      )}
    </div>
  );
}
