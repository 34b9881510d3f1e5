import { useCallback, useEffect, useState } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { TargetesController } from '../../../controllers/TargetesController';
import { SnackbarService } from '../../../services/SnackbarService';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVermellFosc, BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { CustomInput } from '../base/CustomInput';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { TextController } from '../base/TextController';
import { formatMilers } from './formatNumeros';
import { llegeixInfoKm, netejaKm, validaKm910, type InfoKm } from './quilometres';
import { targetaOperativa, vehicleOperativa } from './serveisOperativa';

type EstatInfo = { tipus: 'carregant' } | { tipus: 'error' } | { tipus: 'llesta'; info: InfoKm };

/** The card's information answer: what it says of the kilometres, or an error when it gives none. */
async function demanaInfo(numeracio: string | undefined): Promise<EstatInfo> {
  if (numeracio === undefined) return { tipus: 'error' };
  try {
    const resposta = await TargetesController.to.infoTargetaSadorna(numeracio);
    return resposta.error === 0 ? { tipus: 'llesta', info: llegeixInfoKm(resposta.dades) } : { tipus: 'error' };
  } catch {
    return { tipus: 'error' };
  }
}

/** Authorises at once once the plain panel has been drawn: the card asks for no kilometres. */
function AutoritzaSenseKm({ op }: { op: OperativaController }) {
  useEffect(() => {
    const id = requestAnimationFrame(() => void op.autoritza());
    return () => cancelAnimationFrame(id);
  }, [op]);
  return <div className="vorlin-vista" data-testid="demanar-km910-sense" />;
}

/** The kilometres of a card of family 5, checked against the last reading the back end knows for the card. */
export function DemanarKM910() {
  const op = OperativaController.to;
  const theme = useNotifier(ThemeChanger);
  const [txtKM] = useState(() => new TextController());
  const [estat, setEstat] = useState<EstatInfo>({ tipus: 'carregant' });
  const numeracio = targetaOperativa(op)?.numeracio;

  const carrega = useCallback(() => {
    let viu = true;
    setEstat({ tipus: 'carregant' });
    void demanaInfo(numeracio).then((e) => {
      if (viu) setEstat(e);
    });
    return () => {
      viu = false;
    };
  }, [numeracio]);
  useEffect(carrega, [carrega]);

  if (estat.tipus === 'carregant') {
    return (
      <div className="vorlin-vista vorlin-vista-centre" data-testid="demanar-km910-carregant" aria-busy="true">
        <LottieAnimation src="assets/lottie/loading.json" width="35vw" height="20vh" />
      </div>
    );
  }
  if (estat.tipus === 'error') {
    // Without the card's information the kilometres cannot be checked: the driver may ask again or leave.
    return (
      <div className="vorlin-vista vorlin-vista-centre" data-testid="demanar-km910-error">
        <p className="vorlin-vista-text">{t('PanelDemanarKM_ErrorInfo')}</p>
        <div className="vorlin-vista-botons">
          <CustomBoto text={t('General_Reintentar')} colors={BotoVerd} amplada={Infinity} onTap={carrega} />
          <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={() => op.tancarPanel()} />
        </div>
      </div>
    );
  }
  const info = estat.info;
  if (!(vehicleOperativa(op)?.quilometres ?? false) && !info.entrarKm) return <AutoritzaSenseKm op={op} />;

  const autoritzar = () => {
    const net = info.entrarKm ? netejaKm(txtKM.text) : txtKM.text;
    if (info.entrarKm) txtKM.setText(net);
    const v = validaKm910(info, net);
    switch (v.tipus) {
      case 'sense':
        void op.autoritza();
        return;
      case 'amb':
        void op.autoritza(v.km);
        return;
      case 'format':
        SnackbarService.showSnackBar(t('PanelDemanarKM_ErrorFormat'));
        return;
      case 'fora':
        SnackbarService.showSnackBar(t('PanelDemanarKM_ErrorKm'));
        return;
    }
  };

  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid="demanar-km910">
      <h2 style={theme.style('displayLarge', { margin: '0 0 16px' })}>{t('PanelDemanarKM_Title')}</h2>
      <CustomInput controller={txtKM} keyboardType="number" label={t('PanelDemanarKM_Title')} />
      {info.ultimsKm !== undefined && (
        <div style={{ display: 'flex', gap: 6, marginTop: 10, fontSize: 15 }}>
          <span>{t('PanelDemanarKM_Desc')}</span>
          <strong data-testid="km-ultims">{formatMilers(info.ultimsKm)}</strong>
        </div>
      )}
      <LottieAnimation src="assets/lottie/kilometer.json" width="100%" height="100%" style={{ flex: 1, minHeight: 100 }} />
      <div className="vorlin-vista-botons">
        <CustomBoto text={t('OperativaPage_Autoritzar')} colors={BotoVerd} amplada={Infinity} onTap={autoritzar} />
        <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVermellFosc} amplada={Infinity} onTap={() => op.tancarPanel()} />
      </div>
    </div>
  );
}
