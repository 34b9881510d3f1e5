import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import { Navigation } from '../../../services/navigation';
import { find, isRegistered, put } from '../../../services/locator';
import { t } from '../../../translations/Translations';
import { CustomCapsalera } from '../../widgets/CustomCapsalera';
import { CustomViewMore } from '../../widgets/CustomViewMore';
import { Shimmer } from '../../widgets/Shimmer';
import { TextController } from '../../widgets/TextController';
import { ItemTiquet } from './ItemTiquet';
import type { ArgsLlistatConsums } from './LlistatConsums';
import { RUTA_LLISTAT } from './rutesConsum';
import { useSessio } from './useSessio';
import './Consum.css';

/** The controller of the whole run; the start page registers it, this covers the page opened first. */
export function consumsController(): ConsumsController {
  return isRegistered(ConsumsController) ? find(ConsumsController) : put(new ConsumsController());
}

/** The purchases tab: its header, then the latest purchases (at most two) with the way to the full list. */
const ConsumPageCos = observer(function ConsumPageCos() {
  const [consums] = useState(consumsController);
  useEffect(() => {
    void consums.carregaConsums();
  }, [consums]);
  const nombre = consums.consums?.length ?? 0;
  const demanar = consums.demanarValoracio;
  useEffect(() => {
    if (demanar) consums.programaValoracio();
  }, [consums, nombre, demanar]);

  // Read here so that the end of every load redraws the page.
  const carregant = consums.carregant;
  const obreLlistat = () => {
    if (!carregant) Navigation.pushSenseAnimacio(RUTA_LLISTAT, { cerca: new TextController() } satisfies ArgsLlistatConsums);
  };

  return (
    <IonPage data-testid="consum-page">
      <IonContent>
        <Shimmer>
          <div className="vorlin-consum">
            <CustomCapsalera titol={t('ConsumPage_Consum')} subtitol={t('ConsumPage_Desc')} />
            {/* The header area: what the tab shows above its latest purchases. */}
            <section className="vorlin-consum-capcalera" data-testid="consum-capcalera" />
            <CustomViewMore titol={t('ConsumPage_LastConsum')} onTap={obreLlistat} />
            <div className="vorlin-consum-ultims" data-testid="consum-ultims">
              {consums.carregantInferior ? (
                <>
                  <ItemTiquet loading={carregant} />
                  <ItemTiquet loading={carregant} />
                </>
              ) : (
                consums.consumsInferior.slice(0, 2).map((c, i) => <ItemTiquet key={c.identificador ?? `i${i}`} comanda={c} loading={false} />)
              )}
            </div>
          </div>
        </Shimmer>
      </IonContent>
    </IonPage>
  );
});

export function ConsumPage() {
  const sessio = useSessio();
  return sessio ? <ConsumPageCos /> : <IonPage data-testid="consum-page" />;
}
