/*
 * Runs the import through an `ImportacioController` that belongs to this page and draws one view
 * for each of its states. The import starts by itself on mount, or from a button when a file has
 * to be picked first. From then on the observed `estatImportacio` drives the page: progress while
 * reading and importing, a retry or skip choice on error, and a move to home once done. Skipping
 * also ends at home, after telling the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { entornApp, ESTAT_IMPORTACIO, ImportacioController } from '../../../controllers/ImportacioController';
import { OperativaController } from '../../../controllers/OperativaController';
import { UsuariController } from '../../../controllers/UsuariController';
import { Navigation } from '../../../services/navigation';
import { ThemeChanger } from '../../../theme/ThemeChanger';
import { t } from '../../../translations/Translations';
import { useNotifier } from '../../notifiers';
import { BotoVerd } from '../../widgets/base/colors';
import { CustomBoto } from '../../widgets/base/CustomBoto';
import { LottieAnimation } from '../../widgets/carrega/LottieAnimation';
import './ImportarPage.css';

/** The page of the route "importar": the earlier app's cards and vehicles, read and uploaded once. */
export const ImportarPage = observer(function ImportarPage() {
  const theme = useNotifier(ThemeChanger);
  // A fresh import each time the page is opened, over the user's data of the run.
  const [importacio] = useState(() => {
    const usuari = UsuariController.to;
    // The user is passed as a function, so the import reads `usuariActual` when it needs it and
    // not as it was when the page opened. Being built in the state initializer, the controller
    // survives the page's re-renders along with its progress.
    return new ImportacioController(entornApp({ recarregaUsuari: OperativaController.to.getUserData, usuari: () => usuari.usuariActual }));
  });
  // In a browser the file must be picked from a tap, so the import waits for it.
  const [esperaFitxer, setEsperaFitxer] = useState(importacio.calTriarFitxer);
  const estat = importacio.estatImportacio;

  // `importacio` keeps its identity while the page is mounted, so a change of state does not start
  // a second import.
  useEffect(() => {
    if (!importacio.calTriarFitxer) void importacio.importaDades();
  }, [importacio]);

  // Leaving is done in an effect because navigating is a side effect that must stay out of render;
  // the finishing view is drawn first.
  useEffect(() => {
    if (estat === ESTAT_IMPORTACIO.fet) Navigation.replace('home');
  }, [estat]);

  const titol = theme.style('displayLarge', { textAlign: 'center', margin: 0 });
  const omet = (): void => {
    importacio.omet();
    Navigation.replace('home');
  };

  const progres = (clau: string) => (
    <>
      <p style={titol}>{t(clau)}</p>
      <div style={{ height: '5vh' }} />
      <LottieAnimation src="assets/lottie/importacio.json" width="60vw" height="30vh" />
    </>
  );

  let vista = null;
  // Waiting for the file and reading it share the state `llegint`; `esperaFitxer` tells them
  // apart, so this test must come before the plain `llegint` branch.
  if (esperaFitxer && estat === ESTAT_IMPORTACIO.llegint) {
    vista = (
      <>
        <p style={titol}>{t('ImportarPage_TriaFitxer')}</p>
        <div style={{ height: '5vh' }} />
        <CustomBoto
          text={t('ImportarPage_BtTriaFitxer')}
          colors={BotoVerd}
          amplada="50vw"
          onTap={() => {
            // Nothing sets the flag back to true, so a retry after an error that returns to
            // `llegint` shows the reading progress and not this button.
            setEsperaFitxer(false);
            void importacio.importaDades();
          }}
        />
        <div style={{ height: '2vh' }} />
        <CustomBoto text={t('ImportarPage_Omitir')} colors={BotoVerd} amplada="50vw" onTap={omet} />
      </>
    );
  } else if (estat === ESTAT_IMPORTACIO.llegint) vista = progres('ImportarPage_Llegint');
  else if (estat === ESTAT_IMPORTACIO.important) vista = progres('ImportarPage_Important');
  else if (estat === ESTAT_IMPORTACIO.fet) vista = progres('ImportarPage_Finalitant');
  else if (estat === ESTAT_IMPORTACIO.error) {
    vista = (
      <>
        <p style={titol}>{t('ImportarPage_Error')}</p>
        <div style={{ height: '5vh' }} />
        <CustomBoto text={t('General_Reintentar')} colors={BotoVerd} amplada="50vw" onTap={() => void importacio.importaDades()} />
        <div style={{ height: '2vh' }} />
        <CustomBoto text={t('ImportarPage_Omitir')} colors={BotoVerd} amplada="50vw" onTap={omet} />
      </>
    );
  }

  return (
    <IonPage>
      <IonContent className="vorlin-importar">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 5vw' }}>
          <div style={{ height: '25vh' }} />
          {vista}
        </div>
      </IonContent>
    </IonPage>
  );
});
