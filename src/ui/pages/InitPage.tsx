import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef } from 'react';
import { carreguesInicials } from '../../carreguesInicials';
import type { VersionController } from '../../controllers/VersionController';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { hideSystemBars, showSystemBars } from '../../platform/systemBars';
import { Navigation } from '../../services/navigation';
import { LoadingBlack } from '../widgets/carrega/LoadingBlack';
import { SvgEnLinia } from '../widgets/base/SvgEnLinia';
import fonsInit from '../imatgesInici/fons_init.svg?raw';
import logoInit from '../imatgesInici/logo_init.svg?raw';
import { login, useDespresDelPrimerFrame } from '../paginesInici';
import { rutaInicial, type RutaInicial } from './rutaInicial';
import './InitPage.css';

/**
 * Given by the root while the run's first init page lies over a router that is not there yet: the next step of the
 * start opens the router on its page. Without it (the route "init" inside the router) the routes are replaced.
 */
export const ObreRutaInicial = createContext<((ruta: RutaInicial) => void) | undefined>(undefined);

/** Waits for the version check, then replaces every route with the next step of the start. */
const EncaminamentInicial = observer(function EncaminamentInicial({ versio }: { versio: VersionController }) {
  const prefs = PreferenciesUsuari.instance;
  const ruta = rutaInicial(versio, { termensCondicions: prefs.termensCondicions, introduccio: prefs.introduccio });
  const obert = useRef(false);
  const obre = useContext(ObreRutaInicial);
  useEffect(() => {
    if (ruta === undefined || obert.current) return;
    obert.current = true;
    // After the current frame: never navigate while a page is being drawn.
    const frame = requestAnimationFrame(() => (obre !== undefined ? obre(ruta) : Navigation.clearAndPush(ruta)));
    return () => {
      cancelAnimationFrame(frame);
      obert.current = false;
    };
  }, [ruta, obre]);
  if (ruta === undefined || ruta === 'login') return <LoadingBlack />;
  return null;
});

/**
 * The controllers and the data layer under them, with the login page's chunk beside them (index.html preloads both),
 * once the start's own loads are done.
 */
async function carregaControladors(): Promise<VersionController> {
  await carreguesInicials();
  login.precarrega();
  const m = await import('./controladorsApp');
  return m.iniciaApp();
}

export function useInici(ara: boolean): VersionController | undefined {
  const versio = useDespresDelPrimerFrame(carregaControladors, ara);
  useEffect(() => {
    void hideSystemBars().catch(() => undefined);
    return () => void showSystemBars().catch(() => undefined);
  }, []);
  return versio;
}

export function VistaInici({ versio }: { versio: VersionController | undefined }) {
  return (
    <div className="vorlin-init" data-testid="init-page">
      <SvgEnLinia svg={fonsInit} className="vorlin-init-fons" />
      <div style={{ height: '10vh' }} />
      <SvgEnLinia svg={logoInit} width="30vw" height="30vh" label="Vorlin" />
      <div style={{ height: '4vh' }} />
      <div className="vorlin-init-ruta">{versio !== undefined ? <EncaminamentInicial versio={versio} /> : <LoadingBlack />}</div>
    </div>
  );
}

/**
 * The run's first init page, outside the router and over it, as index.html has already drawn it: the whole screen,
 * with nothing to scroll and no page of the router's. The controllers are asked for at once: the screen is on already.
 */
export function InitPageArrencada() {
  const versio = useInici(true);
  return (
    <div className="ion-page">
      <VistaInici versio={versio} />
    </div>
  );
}
