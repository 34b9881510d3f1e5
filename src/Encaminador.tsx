import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { memo, Suspense, useEffect } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { appRoutes, initialRoute, PaginaDesconeguda } from './routes';
import { bindRouter } from './services/navigation';
import { PageBoundary } from './ui/PageBoundary';
import { SnackbarHost } from './ui/SnackbarHost';
import { DialogHost } from './ui/widgets/dialegs/DialogHost';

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
                <PageBoundary ambTornada={!PAGINES_DE_L_INICI.has(name)}>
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
              <PageBoundary ambTornada>
                <PaginaDesconeguda />
              </PageBoundary>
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
    <>
      <div className="vorlin-encaminador" aria-hidden={cobert ? true : undefined}>
        <Rutes />
      </div>
      <SnackbarHost />
      <DialogHost />
    </>
  );
}
