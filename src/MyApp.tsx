import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { carreguesInicials } from './carreguesInicials';
import type { Encaminador } from './Encaminador';
import { PreferenciesUsuari } from './data/prefs/PreferenciesUsuari';
import { setLightStatusBar } from './platform/statusBar';
import { Translations } from './translations/Translations';
import { PageBoundary } from './ui/PageBoundary';
import { NotifierScope } from './ui/notifiers';
import { useDespresDelPrimerFrame } from './ui/paginesInici';
import { InitPageArrencada, ObreRutaInicial } from './ui/pages/InitPage';
import { LoginLleuger } from './ui/pages/login/LoginLleuger';
import { descartaLoginPla, hiHaLoginPla, lliuraLogin } from './ui/pages/login/relleuLogin';
import type { RutaInicial } from './ui/pages/rutaInicial';
import './MyApp.css';

/** Whether this run's init page has handed over to the router: a later mount (another language's table) opens it at once. */
let arrencada = false;

/** The router's first page has this long to show before the init page stops covering it anyway. */
const COBERTURA_MAX_MS = 5000;

/** Opened once the start knows its first page: at once, or, for the login, once the light login is drawn. */
let obreRouter: () => void = () => undefined;
const routerObert = new Promise<void>((r) => (obreRouter = r));

const carregaEncaminador = async (inicial: boolean) => {
  await carreguesInicials();
  if (inicial) await routerObert;
  return (await import('./Encaminador')).Encaminador;
};

/**
 * index.html draws the init page before any script has run; it goes once this run's own init page (or whatever the
 * root drew in its place) has been painted: two frames after the root's first commit.
 */
function useRetiraIniciEstatic(): void {
  useEffect(() => {
    const estatic = document.getElementById('vorlin-inici');
    if (estatic === null) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => estatic.remove());
    });
    return () => cancelAnimationFrame(frame);
  }, []);
}

/**
 * Every run draws the init page at once, outside the router, whatever its address (a reload of a page on the web
 * starts over too); the router is fetched beside the controllers and opened on the page the init page decides, under
 * it, and the init page goes once that page has entered.
 */
function Arrencada() {
  const [inicial] = useState(() => !arrencada);
  // The page's first script drew the login before React came: it stays, and the router's login page takes its place.
  const [pla] = useState(hiHaLoginPla);
  useRetiraIniciEstatic();
  const Router: typeof Encaminador | undefined = useDespresDelPrimerFrame(() => carregaEncaminador(inicial), inicial);
  const [ruta, setRuta] = useState<RutaInicial>();
  const [cobert, setCobert] = useState(inicial);
  const obre = useCallback((seguent: RutaInicial) => {
    // The router reads its first page from the address.
    window.history.replaceState(window.history.state, '', `/${seguent}`);
    setRuta(seguent);
    if (seguent !== 'login') descartaLoginPla();
    // The login is drawn first without the router, which comes once it is on screen.
    if (seguent !== 'login' || pla) obreRouter();
  }, [pla]);
  const muntat = Router !== undefined && (!inicial || ruta !== undefined);
  useEffect(() => {
    if (muntat) arrencada = true;
  }, [muntat]);

  useLayoutEffect(() => {
    if (!muntat || !cobert) return;
    // At once, not after the tasks already queued: this is when the page the start opened shows.
    // A light login hands what the driver did over to the page that takes its place, in the commit that removes it.
    const descobreix = () =>
      lliuraLogin((omple) =>
        flushSync(() => {
          omple();
          setCobert(false);
        }),
      );
    // A page's enter event does not bubble: it is caught on its way down.
    document.addEventListener('ionViewDidEnter', descobreix, { capture: true });
    const limit = window.setTimeout(descobreix, COBERTURA_MAX_MS);
    return () => {
      document.removeEventListener('ionViewDidEnter', descobreix, { capture: true });
      window.clearTimeout(limit);
    };
  }, [muntat, cobert]);

  return (
    <>
      {muntat && <Router cobert={cobert} />}
      {inicial && cobert && (
        <ObreRutaInicial.Provider value={obre}>
          <PageBoundary>
            {ruta !== 'login' ? <InitPageArrencada /> : !pla && <LoginLleuger usuari={PreferenciesUsuari.instance.usuari} dibuixat={obreRouter} />}
          </PageBoundary>
        </ObreRutaInicial.Provider>
      )}
    </>
  );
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
      {/* Ionic's app element comes with the router (Encaminador.tsx): the start's screens are drawn before it. */}
      <div className="vorlin-app" key={idioma}>
        <Arrencada />
      </div>
    </NotifierScope>
  );
});
