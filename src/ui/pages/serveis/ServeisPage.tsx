/*
 * Builds the services tab: a header, the cards for the outside services and parked cars, and a
 * carousel of news. Mounting asks `OperativaController` for the news, and the observer redraws as
 * its loading flag and list change. A tap on a card opens the detail panel from
 * `useDetallNoticia`, while the heading above the carousel leads to the full list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { OperativaController } from '../../../controllers/OperativaController';
import { Navigation } from '../../../services/navigation';
import { t } from '../../../translations/Translations';
import { CustomCapsalera } from '../../widgets/capsalera/CustomCapsalera';
import { CustomViewMore } from '../../widgets/base/CustomViewMore';
import { EstatCarrega, estatLlista } from '../../widgets/carrega/EstatCarrega';
import { Shimmer, ShimmerLoading } from '../../widgets/carrega/Shimmer';
import { BotoUbicarVehicle } from '../ubicacio/BotoUbicarVehicle';
import { BotoDemanarGasoil } from './BotoDemanarGasoil';
import { BotoTrelvo } from './BotoTrelvo';
import { ItemNoticia } from './ItemNoticia';
import { urlFotoNoticia } from './noticies';
import { useDetallNoticia } from './useDetallNoticia';
import './ServeisPage.css';

/**
 * The name under which the full list is pushed; the route registered for that page has to match
 * it.
 */
export const RUTA_LLISTAT_NOTICIES = 'llistatNoticies';

/** The services tab: the partner service, the parked-car places, fuel delivery and the chain's news. */
export const ServeisPage = observer(function ServeisPage() {
  const op = OperativaController.to;
  // May be undefined while the general data are missing; the cards then show an empty picture box
  // and still open.
  const urlFotos = op.dadesGenerals?.urlFotos;
  const { obre, panell } = useDetallNoticia(urlFotos);

  useEffect(() => {
    // Not awaited: progress and outcome reach the page through the controller's observed fields.
    void op.carregaNoticies();
  }, [op]);

  const carregant = op.carregantNoticies;
  // Shown in the order the controller gives, without the date sorting that the full list applies.
  const noticies = op.llistaNoticies;
  const veureMes = () => {
    // Reads the flag at the time of the tap. While the news load the tap is ignored, so the list
    // page is not opened by it in the middle of a request.
    if (!op.carregantNoticies) Navigation.pushSenseAnimacio(RUTA_LLISTAT_NOTICIES);
  };

  // While loading, two placeholder cards stand in the same carousel markup as the real ones, with
  // the same test id; `aria-busy` tells the two states apart. The panel sits beside the scrolling
  // content, not inside it, so it does not scroll away with the page.
  return (
    <IonPage className="vorlin-serveis" data-testid="serveis-page">
      <IonContent>
        <div className="vorlin-serveis-cos">
          <CustomCapsalera titol={t('HomePage_Bnv_Serveis')} subtitol={t('ServeisPage_Desc')} />
          <div style={{ height: '1vw' }} />
          <div className="vorlin-serveis-fila">
            <BotoTrelvo />
            <BotoUbicarVehicle />
          </div>
          <div style={{ height: '4vw' }} />
          <BotoDemanarGasoil />
          <div style={{ height: '8vw' }} />
          <CustomViewMore titol={t('ServeisPage_News')} onTap={veureMes} />
        </div>
        <Shimmer>
          <ShimmerLoading isLoading={carregant}>
            <EstatCarrega
              estat={estatLlista(carregant, op.noticies)}
              textError={t('ServeisPage_ErrorNoticies')}
              textBuit={t('ServeisPage_SenseNoticies')}
              onReintenta={() => void op.carregaNoticies()}
              carregant={
                <ul className="vorlin-carrusel-noticies" aria-label={t('ServeisPage_News')} aria-busy data-testid="carrusel-noticies">
                  {[0, 1].map((i) => (
                    <li key={i}>
                      <ItemNoticia noticia={undefined} carregant urlFoto={undefined} />
                    </li>
                  ))}
                </ul>
              }
            >
              <ul className="vorlin-carrusel-noticies" aria-label={t('ServeisPage_News')} aria-busy={false} data-testid="carrusel-noticies">
                {noticies.map((n) => (
                  <li key={n.identificador}>
                    <ItemNoticia noticia={n} carregant={false} urlFoto={urlFotoNoticia(n, urlFotos)} onTap={() => obre(n)} />
                  </li>
                ))}
              </ul>
            </EstatCarrega>
          </ShimmerLoading>
        </Shimmer>
        <div style={{ height: 100 }} />
      </IonContent>
      {panell}
    </IonPage>
  );
});
