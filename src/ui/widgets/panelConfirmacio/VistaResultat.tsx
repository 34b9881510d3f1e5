/*
 * Shows the closing summary of an operation from the final data held by the shared controller. The
 * caller supplies the animation, the middle line and the test id, while the station, product and
 * amount come from that data. When it is absent the view still renders, with a blank station, no
 * product and an amount of 0.
 */
import type { ReactNode } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { t } from '../../../translations/Translations';
import { BotoVerd } from '../base/colors';
import { CustomBoto } from '../base/CustomBoto';
import { ItemProducte } from '../producte/ItemProducte';
import { LottieAnimation } from '../carrega/LottieAnimation';
import { ComptadorAnimat } from './ComptadorAnimat';

/** The end of an operation: the station, what was bought and what it cost. */
export function VistaResultat({ animacio, liniaMitjana, testId }: { animacio: string; liniaMitjana: ReactNode; testId: string }) {
  const op = OperativaController.to;
  const resum = op.autoritzacio.dadesFinalOperativa;
  // Only text made wholly of digits becomes an id: "11" gives 11, while "1e3", which `Number`
  // alone would read as 1000, gives undefined and leaves the product item out.
  const idProducte = resum?.idProducte !== undefined && /^\d+$/.test(resum.idProducte) ? Number(resum.idProducte) : undefined;
  return (
    <div className="vorlin-vista vorlin-vista-scroll" data-testid={testId} style={{ alignItems: 'center', textAlign: 'center' }}>
      <div style={{ fontSize: 24, fontWeight: 700 }} data-testid="resultat-centre">
        {resum?.centre ?? ''}
      </div>
      <LottieAnimation src={animacio} width="100%" height="30vh" loop={false} />
      {idProducte !== undefined && <ItemProducte idProducte={idProducte} preu={resum?.preuUnitat ?? 0} />}
      <div style={{ margin: '10px 0' }}>{liniaMitjana}</div>
      <ComptadorAnimat valor={resum?.preuFinal ?? 0} sufix="€" durada={300} style={{ fontSize: 25 }} testId="resultat-import" />
      <div className="vorlin-vista-espai" />
      <CustomBoto text={t('PanelRepostadaOK_BtTancar')} colors={BotoVerd} amplada="90vw" onTap={() => op.tancarPanel()} />
    </div>
  );
}
