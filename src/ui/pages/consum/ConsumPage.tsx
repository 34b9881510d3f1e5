/*
 * Draws the purchases tab from the observable state of ConsumsController and starts a load when it
 * appears. The controller holds two lists: the whole one feeds the count and decides which state
 * the page shows, while consumsInferior supplies the rows at the bottom. Choosing a vehicle in the
 * statistics reloads that lower list or opens the full list for the vehicle. The exported wrapper
 * shows an empty page in place of all this when useSenseSessio reports no session.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ConsumsController } from '../../../controllers/ConsumsController';
import type { Vehicle } from '../../../data/models/Vehicle';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { CustomCapsalera } from '../../widgets/capsalera/CustomCapsalera';
import { CustomViewMore } from '../../widgets/base/CustomViewMore';
import { EstatCarrega, estatLlista } from '../../widgets/carrega/EstatCarrega';
import { Shimmer, ShimmerLoading, ShimmerShape } from '../../widgets/carrega/Shimmer';
import { WidgetEstadistiques } from '../../widgets/estadistiques/WidgetEstadistiques';
import { TextController } from '../../widgets/base/TextController';
import { ItemTiquet } from './ItemTiquet';
import type { ArgsLlistatConsums } from './LlistatConsums';
import { RUTA_LLISTAT } from './rutesConsum';
import { useSenseSessio } from '../../hooks/useSenseSessio';
import './Consum.css';

/** The purchases tab: its header, then the latest purchases (at most two) with the way to the full list. */
const ConsumPageCos = observer(function ConsumPageCos() {
  // Read from the shared controller, so lists that were loaded earlier can be drawn before the new
  // load ends.
  const consums = ConsumsController.to;
  useEffect(() => {
    void consums.carregaConsums();
  }, [consums]);
  // A list that has not come yet counts as 0, the same as an empty one; the drawing below tells
  // the two apart.
  const nombre = consums.consums?.length ?? 0;
  const demanar = consums.demanarValoracio;
  // Besides the flag, the number of purchases is a dependency, so going from 3 to 4 while demanar
  // is true calls programaValoracio again. That method therefore has to cope with repeated calls.
  useEffect(() => {
    if (demanar) consums.programaValoracio();
  }, [consums, nombre, demanar]);

  // Read here so that the end of every load redraws the page.
  const carregant = consums.carregant;
  // Taps are ignored while the main load runs. Each opening gets its own TextController, so a
  // search typed in an earlier visit does not carry over.
  const obreLlistat = () => {
    if (!carregant) Navigation.pushSenseAnimacio(RUTA_LLISTAT, { cerca: new TextController() } satisfies ArgsLlistatConsums);
  };
  // Needs no loading check of its own: the statistics that call it are not drawn while the main
  // load runs.
  const obreLlistatVehicle = (vehicle: Vehicle) => {
    Navigation.pushSenseAnimacio(RUTA_LLISTAT, { vehicle, cerca: new TextController() } satisfies ArgsLlistatConsums);
  };

  // The statistics area has three cases: a placeholder while loading, nothing when the list is
  // undefined, and the widget otherwise, even for an empty list. The lower list also shows as
  // loading during carregantInferior, so changing vehicle leaves the statistics in place. A
  // purchase without an identifier takes its position as key, such as "i0", with a letter in front
  // to keep it apart from numeric ids.
  return (
    <IonPage data-testid="consum-page">
      <IonContent>
        <Shimmer>
          <div className="vorlin-consum">
            <CustomCapsalera titol={t('ConsumPage_Consum')} subtitol={t('ConsumPage_Desc')} />
            {/* The header area: the savings and statistics above the latest purchases. */}
            <section className="vorlin-consum-capcalera" data-testid="consum-capcalera">
              <h2 className="vorlin-consum-estadistiques-titol">{t('ConsumPage_Estadistiques')}</h2>
              {carregant ? (
                <ShimmerLoading isLoading>
                  <ShimmerShape width="100%" height="max(27vh, 200px)" radius={16} />
                </ShimmerLoading>
              ) : consums.consums === undefined ? null : (
                // No purchases came: the list below says so with its retry; savings of an empty list would be made up.
                <div className="vorlin-consum-estadistiques">
                  <WidgetEstadistiques onLlista={(vehicle) => void consums.carregaConsumsInferior(vehicle)} onConsums={obreLlistatVehicle} />
                </div>
              )}
            </section>
            <CustomViewMore titol={t('ConsumPage_LastConsum')} onTap={obreLlistat} />
            <div className="vorlin-consum-ultims" data-testid="consum-ultims" aria-busy={carregant}>
              <EstatCarrega
                estat={estatLlista(carregant || consums.carregantInferior, consums.consums)}
                textError={t('ConsumPage_ErrorCarrega')}
                textBuit={t('ConsumPage_SenseConsums')}
                onReintenta={() => void consums.carregaConsums()}
                carregant={
                  <>
                    <ItemTiquet loading={carregant} />
                    <ItemTiquet loading={carregant} />
                  </>
                }
              >
                {consums.consumsInferior.slice(0, 2).map((c, i) => (
                  <ItemTiquet key={c.identificador ?? `i${i}`} comanda={c} loading={false} />
                ))}
              </EstatCarrega>
            </div>
          </div>
        </Shimmer>
      </IonContent>
    </IonPage>
  );
});

/**
 * The effects that load purchases belong to the inner component, so drawing the empty page starts
 * no load.
 */
export function ConsumPage() {
  return useSenseSessio() ? <IonPage data-testid="consum-page" /> : <ConsumPageCos />;
}
