import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { memo, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { appRoutes, initialRoute, PaginaDesconeguda } from './routes';
import { bindRouter } from './services/navigation';
import { PageBoundaryIonic } from './ui/PageBoundaryIonic';
import { SnackbarHost } from './ui/SnackbarHost';
import { DialogHost } from './ui/widgets/dialegs/DialogHost';

// Ionic is set up with its router, once the start's first screen is drawn without it; the buttons' ripple, drawn by
// the start as a bare element, comes to life here too.
setupIonicReact({ mode: 'md', swipeBackEnabled: false });
defineRipple();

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

/** The start road's pages: a failed one has no page under it to go back to. */
const PAGINES_DE_L_INICI = new Set(['init', 'login', 'home']);

/** Every route under Ionic's router: drawn once, not again when the cover over it goes. */
const Rutes = memo(function Rutes() {
  return (
    <IonReactRouter>
      <RouterBinder />
      <Suspense fallback={null}>
        <IonRouterOutlet animated>
          {Object.entries(appRoutes).map(([name, Page]) => (
            <Route
              key={name}
              path={`/${name}`}
              element={
                <PageBoundaryIonic ambTornada={!PAGINES_DE_L_INICI.has(name)}>
                  {/* A page still loading suspends alone: the pages below it in the stack stay mounted. */}
                  <Suspense fallback={null}>
                    <Page />
                  </Suspense>
                </PageBoundaryIonic>
              }
            />
          ))}
          <Route path="/" element={<Navigate to={`/${initialRoute}`} replace />} />
          <Route
            path="*"
            element={
              <PageBoundaryIonic ambTornada>
                <PaginaDesconeguda />
              </PageBoundaryIonic>
            }
          />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
});

/**
 * The router over every route, the snack-bar and the dialogs: a chunk of its own, fetched beside the controllers at
 * the start. `cobert` while the init page the run started on still lies over it: hidden from assistive technology on an
 * element of its own (Ionic's overlays set and clear the outlet's own aria-hidden).
 */
export function Encaminador({ cobert }: { cobert: boolean }) {
  return (
    <IonApp>
      <div className="vorlin-encaminador" aria-hidden={cobert ? true : undefined}>
        <Rutes />
      </div>
      <SnackbarHost />
      <DialogHost />
    </IonApp>
  );
}
