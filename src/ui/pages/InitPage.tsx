import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { VersionController } from '../../controllers/VersionController';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { record } from '../../platform/crashReporter';
import { hideSystemBars, showSystemBars } from '../../platform/systemBars';
import { Navigation } from '../../services/navigation';
import { assetUrl } from '../widgets/assetUrl';
import { LoadingBlack } from '../widgets/LoadingBlack';
import { SvgIcon } from '../widgets/SvgIcon';
import { login } from '../paginesInici';
import { rutaInicial } from './rutaInicial';
import './InitPage.css';

/** Waits for the version check, then replaces every route with the next step of the start. */
const EncaminamentInicial = observer(function EncaminamentInicial({ versio }: { versio: VersionController }) {
  const prefs = PreferenciesUsuari.instance;
  const ruta = rutaInicial(versio, { termensCondicions: prefs.termensCondicions, introduccio: prefs.introduccio });
  const obert = useRef(false);
  useEffect(() => {
    if (ruta === undefined || obert.current) return;
    obert.current = true;
    // After the current frame: never navigate while a page is being drawn.
    const frame = requestAnimationFrame(() => Navigation.clearAndPush(ruta));
    return () => {
      cancelAnimationFrame(frame);
      obert.current = false;
    };
  }, [ruta]);
  if (ruta === undefined || ruta === 'login') return <LoadingBlack />;
  return null;
});

const REINTENT_MS = 2000;

/**
 * The controllers and the data layer under them come in a chunk of their own, evaluated once the init page's first
 * frame is painted; the login page's chunk is fetched beside it (index.html preloads both). A chunk that fails to
 * load (a web start that lost its network) is asked for again while the page stays.
 */
function useControladors(): VersionController | undefined {
  const [versio, setVersio] = useState<VersionController>();
  useEffect(() => {
    let viva = true;
    let reintent: number | undefined;
    const carrega = () => {
      import('./controladorsApp').then(
        (m) => {
          if (viva) setVersio(m.iniciaApp());
        },
        (e: unknown) => {
          record(e, 'start chunk', false);
          if (viva) reintent = window.setTimeout(carrega, REINTENT_MS);
        },
      );
    };
    // After the first frame is painted: the imports add the chunks' style sheets to the page.
    const frame = requestAnimationFrame(() => {
      reintent = window.setTimeout(() => {
        carrega();
        login.precarrega();
      }, 0);
    });
    return () => {
      viva = false;
      cancelAnimationFrame(frame);
      window.clearTimeout(reintent);
    };
  }, []);
  return versio;
}

/** The page of the route "init": every run starts here. */
export function InitPage() {
  const versio = useControladors();
  useEffect(() => {
    void hideSystemBars().catch(() => undefined);
    return () => void showSystemBars().catch(() => undefined);
  }, []);
  return (
    <IonPage>
      <IonContent fullscreen scrollY={false}>
        <div className="vorlin-init" data-testid="init-page" style={{ backgroundImage: `url("${assetUrl('assets/images/fons_init.svg')}")` }}>
          <div style={{ height: '10vh' }} />
          <SvgIcon src="assets/icons/logo_init.svg" width="30vw" height="30vh" label="Vorlin" />
          <div style={{ height: '4vh' }} />
          <div className="vorlin-init-ruta">
            {versio !== undefined ? <EncaminamentInicial versio={versio} /> : <LoadingBlack />}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
