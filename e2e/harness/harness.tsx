/// <reference types="vite/client" />
// A test-only page that mounts the shared elements, the dialogs and the home sheet with a real operation
// controller, so the browser tests can reach what no page of the app opens yet. Never part of the app build.
import '@fontsource/encode-sans/400.css';
import '@fontsource/encode-sans/600.css';
import '@fontsource/encode-sans/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/theme/theme.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { OperativaController } from '../../src/controllers/OperativaController';
import { RespostaApp } from '../../src/data/models/RespostaApp';
import { Usuari } from '../../src/data/models/Usuari';
import { grafProva } from '../../src/testing/grafProva';
import { SnackbarService } from '../../src/services/SnackbarService';
import { ThemeChanger } from '../../src/theme/ThemeChanger';
import { Translations } from '../../src/translations/Translations';
import { NotifierScope, useNotifier } from '../../src/ui/notifiers';
import { CustomNavigationBar } from '../../src/ui/pages/home/CustomNavigationBar';
import { HomeSheet } from '../../src/ui/pages/home/HomeSheet';
import { UiProvider } from '../../src/ui/UiProvider';
import { SnackbarHost } from '../../src/ui/SnackbarHost';
import { alertValidarNIF } from '../../src/ui/widgets/dialegs/alertValidarNIF';
import { BackButtonAppBar } from '../../src/ui/widgets/base/BackButtonAppBar';
import { BotoBlanc, BotoGrisClar, BotoGrisFosc, BotoGrisPal, BotoVerd, BotoVermellFosc } from '../../src/ui/widgets/base/colors';
import { CosPanel } from '../../src/ui/widgets/panells/CosPanel';
import { CustomAppBar } from '../../src/ui/widgets/base/CustomAppBar';
import { CustomBoto } from '../../src/ui/widgets/base/CustomBoto';
import { CustomCapsalera } from '../../src/ui/widgets/capsalera/CustomCapsalera';
import { CustomInput } from '../../src/ui/widgets/base/CustomInput';
import { CustomItem } from '../../src/ui/widgets/base/CustomItem';
import { CustomViewMore } from '../../src/ui/widgets/base/CustomViewMore';
import { DialogHost } from '../../src/ui/widgets/dialegs/DialogHost';
import { ErrorCarrega } from '../../src/ui/widgets/carrega/ErrorCarrega';
import { showHeroDialog } from '../../src/ui/widgets/dialegs/HeroDialogRoute';
import { IconaFotoVehicle } from '../../src/ui/widgets/vehicle/IconaFotoVehicle';
import { ItemAjuda } from '../../src/ui/widgets/base/ItemAjuda';
import { ItemConfiguracio } from '../../src/ui/widgets/base/ItemConfiguracio';
import { ItemPepita } from '../../src/ui/widgets/base/ItemPepita';
import { ItemProducte } from '../../src/ui/widgets/producte/ItemProducte';
import { Loading } from '../../src/ui/widgets/carrega/Loading';
import { LoadingBlack } from '../../src/ui/widgets/carrega/LoadingBlack';
import { mostrarAlerta } from '../../src/ui/widgets/dialegs/mostrarAlerta';
import { MostrarErrorCarrega } from '../../src/ui/widgets/carrega/MostrarErrorCarrega';
import { openMapsSheet } from '../../src/ui/widgets/mapa/openMapsSheet';
import { PantallaCarrega } from '../../src/ui/widgets/carrega/PantallaCarrega';
import { Shimmer, ShimmerLoading, ShimmerShape } from '../../src/ui/widgets/carrega/Shimmer';
import { showCustomDialog } from '../../src/ui/widgets/dialegs/showCustomDialog';
import { SliddingBotons } from '../../src/ui/widgets/panells/SliddingBotons';
import { SlidingTitol } from '../../src/ui/widgets/panells/SlidingTitol';
import { TancarPanel } from '../../src/ui/widgets/panells/TancarPanel';
import { TextController } from '../../src/ui/widgets/base/TextController';
import { TitolPagina } from '../../src/ui/widgets/base/TitolPagina';
import { settingsOutline } from 'ionicons/icons';

// The app's own graph of controllers over preferences in memory; the sheet's panels reach the cards, and nothing here talks to a back end.
const controladors = grafProva({
  targetes: {
    repositori: { getTargeta: () => Promise.resolve([]) },
    // Resolves with a response carrying error 30 instead of rejecting, so a caller meets an answer
    // that holds an error and not a failed request.
    client: () => ({ infoTargetaSadorna: () => Promise.resolve(new RespostaApp({ error: 30 })) }),
    alta: {
      repositori: { verificaTargetaSadorna: () => Promise.resolve(new RespostaApp({ error: 30 })), getTipusTargetes: () => Promise.resolve(undefined) },
      // Anything in the card sign-up that asks for its client fails at once with this message, so
      // a test that strays onto that road stops there instead of sending a request.
      client: () => {
        throw new Error('no back end in the harness');
      },
    },
  },
});
/**
 * One controller for the whole page: the navigation bar, the home sheet and window.harness all
 * hold this object, so what a test changes through the harness is what both components draw.
 */
const op = controladors.operativa;
// Set while the module loads, before the render at the end, so the first render already finds a
// current user.
controladors.usuari.setUsuariActual(new Usuari({ ref: 'C0000001', actiu: true, correu: 'harness@vorlin.test', identificador: 1 }));
/**
 * A single array, handed out by reference on window.harness, where tests read it. Nothing in this
 * page empties it, so the names pile up in the order of the taps, across sections too.
 */
const taps: string[] = [];
/**
 * Calling tap only builds the handler; the name is recorded when the handler runs. Tapping Verd
 * and then Blanc leaves ['verd', 'blanc'].
 */
const tap = (name: string) => () => taps.push(name);

/**
 * The keys are the names that harness.show takes. Gallery calls the chosen function inside its own
 * render, as a plain function and not as a component, so an entry must not call hooks itself: the
 * number of hooks in Gallery would then change from one section to the next. An entry that needs
 * hooks returns a component instead.
 */
const sections: Record<string, () => ReactNode> = {
  // Empty because Gallery mounts the bar itself for this name, beside the section's box and not in
  // it.
  barra: () => null,
  botons: () => (
    <div className="col">
      <CustomBoto text="Verd" onTap={tap('verd')} colors={BotoVerd} />
      <CustomBoto text="Vermell" onTap={tap('vermell')} colors={BotoVermellFosc} />
      <CustomBoto text="Blanc" onTap={tap('blanc')} colors={BotoBlanc} colorText="#000000" />
      <CustomBoto text="Gris fosc" onTap={tap('grisfosc')} colors={BotoGrisFosc} amplada={Infinity} />
      <CustomBoto text="Gris clar" onTap={tap('grisclar')} colors={BotoGrisClar} colorText="#000000" compacte />
      <CustomBoto text="Gris pàl·lid" colors={BotoGrisPal} colorText="#000000" />
      <SliddingBotons textPrimari="Continua" onPrimari={tap('primari')} textSecundari="Cancel·la" onSecundari={tap('secundari')} />
    </div>
  ),
  // An element and not a call to Camps(), so the hooks belong to Camps and its state is dropped
  // when another section is shown.
  camps: () => <Camps />,
  // Both bars of one render share this theme object, and the next render of the section makes
  // another, so nothing set on it lasts beyond that.
  barres: () => {
    const theme = new ThemeChanger();
    return (
      <div>
        <CustomAppBar themeChanger={theme} titol="Configuració" ajuda />
        <CustomAppBar themeChanger={theme} titol="Sense ajuda" ajuda={false} />
        <BackButtonAppBar />
      </div>
    );
  },
  // The title of the ItemConfiguracio is longer than its row on purpose, to show how the text
  // gives way to the icons at both ends.
  llistes: () => (
    <div className="col pad">
      <CustomItem titol="Targeta Vorlin" subtitol="**** 1234" onTap={tap('item')} trailing={<span>›</span>} icona={<IconaFotoVehicle vehicle={{ color: 1, icona: 0 }} />} />
      <ItemConfiguracio titol="Configuració de l'operativa amb un títol molt llarg que no hi cap" leading={<IconaFotoVehicle vehicle={{ color: 3, icona: 2 }} />} onTap={tap('config')} icona={settingsOutline} />
      <CustomCapsalera titol="Serveis" subtitol="Tot el que trobaràs a les nostres estacions" />
      <TitolPagina titol="Títol" subtitol="" textSubtitol={<b>Subtítol ric</b>} />
      <CustomViewMore titol="Notícies" onTap={tap('viewmore')} />
      <ItemAjuda color="#FFFFFF" />
    </div>
  ),
  // The two ways to close record different names, slidingtancar and tancarpanel, so a test can
  // tell which one was tapped.
  panells: () => (
    <div style={{ background: '#888', paddingTop: 20 }}>
      <CosPanel>
        <SlidingTitol titol="Resum" onTancar={tap('slidingtancar')} />
        <TancarPanel onTancar={tap('tancarpanel')} />
        <p>Cos del panell</p>
      </CosPanel>
    </div>
  ),
  // The ids serve as React keys, so they must stay distinct within the list; the second item with
  // id 3 stands outside it and does not clash. The price has four decimals, which shows the
  // default rounding, while the item at 50 asks for none. In the vehicle row c % 5 pairs the
  // colours 0 to 5 with the icons 0, 1, 2, 3, 4 and 0 again.
  productes: () => (
    <div className="col pad">
      {[1, 2, 3, 4, 5, 6, 7, 11, 9].map((id) => (
        <ItemProducte key={id} idProducte={id} preu={1.4567} />
      ))}
      <ItemProducte idProducte={3} preu={50} decimals={0} unitat="€" />
      <div className="row">
        <ItemPepita text="Gasoil A" />
        <ItemPepita text="Verd" color="#00843D" />
      </div>
      <div className="row">
        {[0, 1, 2, 3, 4, 5].map((c) => (
          <IconaFotoVehicle key={c} vehicle={{ color: c, icona: c % 5 }} />
        ))}
      </div>
    </div>
  ),
  errors: () => (
    <div className="col">
      <ErrorCarrega codi="Connection Error" missatge="No s'han pogut carregar els vehicles" onReintentar={tap('reintentar')} />
      <div style={{ height: 160, width: '100%' }}>
        <PantallaCarrega missatge="Carregant…" />
      </div>
      <div style={{ height: 160, width: '100%' }}>
        <MostrarErrorCarrega themeChanger={new ThemeChanger()} missatge="No s'ha pogut donar d'alta la targeta" />
      </div>
    </div>
  ),
  // Two blocks still loading stand beside one that has loaded, so both states of ShimmerLoading
  // show at once. The button before Loading records 'sota' only if a tap gets through to it, which
  // tells a test whether the loading layer takes the taps.
  carrega: () => (
    <div className="col pad">
      <Shimmer>
        <ShimmerLoading isLoading>
          <ShimmerShape width="100%" height={80} radius={15} />
        </ShimmerLoading>
        <ShimmerLoading isLoading>
          <ShimmerShape width="60%" height={20} />
        </ShimmerLoading>
        <ShimmerLoading isLoading={false}>
          <p>Contingut carregat</p>
        </ShimmerLoading>
      </Shimmer>
      <div style={{ height: 120, background: '#eee' }}>
        <LoadingBlack />
      </div>
      <CustomBoto text="Sota la càrrega" onTap={tap('sota')} colors={BotoVerd} />
      <Loading />
    </div>
  ),
};

/**
 * The controllers come from useState initialisers, so each is made once per mount and typed text
 * survives a new render. Leaving the section unmounts the component: on return the fields start
 * over, with 'secret' and 'x' in the two that are filled beforehand. The disabled field takes no
 * typing, so it can do with a new controller on each render.
 */
function Camps() {
  const [normal] = useState(() => new TextController());
  const [pin] = useState(() => new TextController());
  const [pass] = useState(() => new TextController('secret'));
  const [err] = useState(() => new TextController('x'));
  return (
    <div className="col pad">
      <CustomInput hintText="Correu electrònic" controller={normal} keyboardType="email" />
      <CustomInput hintText="PIN" controller={pin} maxLength={4} keyboardType="number" label="pin" />
      <CustomInput hintText="Contrasenya" controller={pass} esContrasenya label="contrasenya" />
      <CustomInput hintText="Amb error" controller={err} errorText="Format incorrecte" />
      <CustomInput hintText="Desactivat" controller={new TextController()} enabled={false} />
    </div>
  );
}

/**
 * The bridge from window.harness into React. Until Gallery has rendered once, set does nothing, so
 * a section asked for before that is lost. The section here is only the one shown first; later
 * changes live in Gallery's state.
 */
const state = { section: 'botons', set: (_s: string) => undefined as void };

/**
 * A component of its own, so the notifier is asked for only while the bar is on screen. It has to
 * be mounted under NotifierScope.
 */
function Barra() {
  const ui = useNotifier(UiProvider);
  return <CustomNavigationBar ui={ui} op={op} />;
}

const Gallery = observer(function Gallery() {
  useNotifier(ThemeChanger);
  const [section, setSection] = useState(state.section);
  // Assigned during render, so the harness can switch sections as soon as the first render has
  // run. React keeps the same setter for the life of the component, so assigning it again changes
  // nothing.
  state.set = setSection;
  return (
    <IonPage>
      <IonContent>
        <div data-testid="section" data-section={section}>
          {sections[section]?.()}
        </div>
        {section === 'barra' && <Barra />}
      </IonContent>
      <HomeSheet op={op} />
    </IonPage>
  );
});

Object.assign(window, {
  harness: {
    op,
    taps,
    // Looks up state.set at the time of the call. Passing state.set itself would hand out the
    // function that does nothing, since Gallery replaces it only later.
    show: (s: string) => state.set(s),
    // The change runs in one MobX action, so observers react once, after fn has returned, and
    // never see it half made. With an async fn only the part before its first await is covered.
    mutate: (fn: (c: OperativaController) => void) => runInAction(() => fn(op)),
    showCustomDialog,
    mostrarAlerta,
    alertValidarNIF,
    openMapsSheet,
    // Takes a text and a flag, plain values that a browser test can send into the page, where a
    // function returning JSX could not be sent. The button calls the dialog's own close, so there
    // is a way out even with dismissable false.
    showHeroDialog: (text: string, dismissable: boolean) =>
      showHeroDialog((close) => (
        <div style={{ margin: '30vh 10vw', background: '#fff', borderRadius: 20, padding: 20 }}>
          <p>{text}</p>
          <button type="button" onClick={close}>
            close-hero
          </button>
        </div>
      ), { dismissable }),
    snack: SnackbarService,
  },
});

const style = document.createElement('style');
style.textContent = '.col{display:flex;flex-direction:column;gap:10px;align-items:flex-start}.pad{padding:12px}.row{display:flex;gap:8px;flex-wrap:wrap}';
document.head.appendChild(style);

// Comes before the render because Ionic's components take their mode from this configuration.
// Fixing md gives the same look on every browser platform the tests run on.
setupIonicReact({ mode: 'md', swipeBackEnabled: false });
// Rendering waits for the Catalan texts, so no component draws without them; if the load fails,
// nothing is rendered. The dialog and snackbar hosts stand beside Gallery and not in it, so what
// they show stays when the section changes.
void Translations.load('ca').then(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <NotifierScope>
      <IonApp>
        <Gallery />
        <DialogHost />
        <SnackbarHost />
      </IonApp>
    </NotifierScope>,
  );
});
