import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { appRoutes, initialRoute, PaginaDesconeguda } from './routes';
import { bindRouter } from './services/navigation';
import { setLightStatusBar } from './platform/statusBar';
import { Translations } from './translations/Translations';
import { PageBoundary } from './ui/PageBoundary';
import { SnackbarHost } from './ui/SnackbarHost';
import { DialogHost } from './ui/widgets/DialogHost';
import { NotifierScope } from './ui/notifiers';

function RouterBinder() {
  const router = useIonRouter();
  useEffect(() => {
    bindRouter({
      push: (path, direction, action) => router.push(path, direction, action),
      goBack: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
      hasRoute: (nom) => Object.hasOwn(appRoutes, nom),
    });
    return () => bindRouter(undefined);
  }, [router]);
  return null;
}

export const MyApp = observer(function MyApp() {
  useEffect(() => {
    document.title = 'Vorlin';
    void setLightStatusBar().catch(() => undefined);
  }, []);
  // Re-render every page when the table of another language arrives.
  const idioma = Translations.idioma;
  useEffect(() => {
    document.documentElement.lang = idioma;
  }, [idioma]);
  return (
    <NotifierScope>
      <IonApp key={idioma}>
        <IonReactRouter>
          <RouterBinder />
          <Suspense fallback={null}>
            <IonRouterOutlet animated>
              {Object.entries(appRoutes).map(([name, Page]) => (
                <Route
                  key={name}
                  path={`/${name}`}
                  element={
                    <PageBoundary>
                      {/* A page still loading suspends alone: the pages below it in the stack stay mounted. */}
                      <Suspense fallback={null}>
                        <Page />
                      </Suspense>
                    </PageBoundary>
                  }
                />
              ))}
              <Route path="/" element={<Navigate to={`/${initialRoute}`} replace />} />
              <Route
                path="*"
                element={
                  <PageBoundary>
                    <PaginaDesconeguda />
                  </PageBoundary>
                }
              />
            </IonRouterOutlet>
          </Suspense>
        </IonReactRouter>
        <SnackbarHost />
        <DialogHost />
      </IonApp>
    </NotifierScope>
  );
});
