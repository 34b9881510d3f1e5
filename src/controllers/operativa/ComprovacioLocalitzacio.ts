// The operation page's sequences, run on the controller side: the location check, the push registration and
// the return to the foreground, with the app's own facilities wired in by `comprovacioApp`.
import { reaction } from 'mobx';
import type { LatLng } from '../../data/models/LatLng';
import { idiomaPeticio, nomLocalePlataforma } from '../../data/models/localePlataforma';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { AppProvider } from '../../data/providers/AppProvider';
import { appPushMessaging, PushNotificationProvider, type ReceptorPush } from '../../data/providers/PushNotificationProvider';
import { observeAppLifecycle, type AppLifecycleState } from '../../platform/appLifecycle';
import { record } from '../../platform/crashReporter';
import { locationService, type LocationService, type PermisUbicacio } from '../../platform/location';
import { LocationStuatus } from '../LocationStuatus';
import type { OperativaController } from '../OperativaController';
import { OperativaUI } from '../OperativaUI';
import { operativaEnMarxa } from './estatsOrdre';

/** The operation controller as the page's sequences use it. */
export type OperativaPagina = Pick<
  OperativaController,
  | 'estatOperativa'
  | 'estacio'
  | 'autoritzacio'
  | 'localitzacioDesactivada'
  | 'permisosDenegats'
  | 'comprovaLocalitzacio'
  | 'comprovaFinalOperativa'
  | 'setLocationStatus'
  | 'changeUiOperativa'
  | 'reiniciaImport'
  | 'seguimentSeleccio'
  | 'revisioLocalitzacioFeta'
>;

/** The section of the permissions page to open. */
export type SeccioPermisos = 'servei' | 'permis';

export interface ProveidorPush {
  initNotifications(): Promise<void>;
  getToken(): Promise<string | undefined>;
}

export interface DependenciesPagina {
  op: OperativaPagina;
  location: () => LocationService;
  /** Records a fix as the user's last known position. */
  desaPosicio: (posicio: LatLng) => void;
  /** Opens the permissions page on a section; resolves once it has closed. */
  obrirPermisos: (seccio: SeccioPermisos) => Promise<void>;
  /** A push provider on the app's messaging facility. */
  push: () => ProveidorPush;
  /** Uploads the push token with its language prefix; true on success. */
  guardarFCM: (token: string) => Promise<boolean>;
  /** Stores the last uploaded push token ("tokenfcmv2"). */
  desaTokenFCM: (token: string) => void;
  /** The platform's locale name (es_ES, ca_ES...). */
  localeName: () => string;
}

/** The push token as uploaded: "ca" or "es" by the platform's locale name, then the token. */
export function textTokenFCM(localeName: string, token: string): string {
  return idiomaPeticio(localeName) + token;
}

/** What a return to the foreground asks for, by the operation's state. */
export function accioEnTornar(estat: OperativaUI, numComanda: string | undefined): 'localitzacio' | 'consum' | 'res' {
  if (estat === OperativaUI.OPERATIVA_NONE) return 'localitzacio';
  if (estat === OperativaUI.REPOSTANT && numComanda !== undefined) return 'consum';
  return 'res';
}

/** The sequences of one operation page: the location check, the push registration and the return to the foreground. */
export class ComprovacioLocalitzacio {
  /** False once the page is gone: nothing opens or rebuilds after a wait then. */
  mostrada = true;
  /** The last fix read by the location check. */
  posicio: LatLng | undefined = undefined;

  constructor(private readonly deps: DependenciesPagina) {}

  private get op(): OperativaPagina {
    return this.deps.op;
  }

  dispose(): void {
    this.mostrada = false;
  }

  /**
   * The page is shown: its choices follow their inputs and the amount section starts at its default; the location is
   * checked and push registered now, the location again back in the foreground and whenever the configuration page asks.
   */
  inicia(): () => void {
    this.mostrada = true;
    const aturaSeleccio = this.op.seguimentSeleccio();
    this.op.reiniciaImport();
    const atura = observeAppLifecycle((e) => this.didChangeAppLifecycleState(e));
    void this.comprobaLocalitzacio();
    void this.comprobaFCM();
    const aturaRevisio = reaction(
      () => this.op.estacio.revisarLocalitzacio && this.op.estatOperativa !== OperativaUI.SESSION_EXPIRED,
      (revisar) => {
        if (!revisar) return;
        this.op.revisioLocalitzacioFeta();
        void this.comprobaLocalitzacio();
      },
      { fireImmediately: true },
    );
    return () => {
      atura();
      aturaRevisio();
      aturaSeleccio();
      this.dispose();
    };
  }

  async comprobaLocalitzacio(): Promise<void> {
    const op = this.op;
    try {
      const location = this.deps.location();
      if (!(await location.isServiceEnabled())) {
        if (operativaEnMarxa(op.estatOperativa)) return;
        if (op.localitzacioDesactivada() && this.mostrada) await this.obrePermisos('servei', () => location.isServiceEnabled());
        return;
      }
      if (!(await permisConcedit(location))) {
        if (operativaEnMarxa(op.estatOperativa)) return;
        if (op.permisosDenegats() && this.mostrada) await this.obrePermisos('permis', async () => (await location.checkPermissions()) === 'granted');
        return;
      }
      const posicio = await llegeixPosicio(location);
      if (posicio !== undefined) {
        this.posicio = posicio;
        this.deps.desaPosicio(posicio);
      }
      if (operativaEnMarxa(op.estatOperativa)) {
        // The running operation keeps its station and choices; only a first check still loading ends here.
        if (op.estacio.estatLocalitzacio === LocationStuatus.LOADING) op.setLocationStatus(LocationStuatus.GPS_OK);
        return;
      }
      const fet = await op.comprovaLocalitzacio(posicio, () => this.mostrada);
      // Without a fix nothing can be located: the chooser lets the driver pick the station.
      if (fet && posicio === undefined && op.estacio.benzineraSeleccionada === undefined && op.estatOperativa === OperativaUI.OPERATIVA_NONE) {
        op.changeUiOperativa(OperativaUI.SELBENZINERA);
      }
    } catch (e) {
      record(e, 'location check', true);
      if (op.estacio.estatLocalitzacio === LocationStuatus.LOADING) op.setLocationStatus(LocationStuatus.GPS_OK);
    }
  }

  /** Opens the permissions page; once it has mended the cause (the service on, the permission granted), the check runs again as at start. */
  private async obrePermisos(seccio: SeccioPermisos, resolt: () => Promise<boolean>): Promise<void> {
    await this.deps.obrirPermisos(seccio);
    // Closed by hand, the page sent the driver to the chooser: that choice stands.
    if (!this.mostrada || this.op.estatOperativa === OperativaUI.SELBENZINERA || !(await resolt())) return;
    this.op.setLocationStatus(LocationStuatus.LOADING);
    await this.comprobaLocalitzacio();
  }

  async comprobaFCM(): Promise<void> {
    try {
      const push = this.deps.push();
      void push.initNotifications().catch((e: unknown) => record(e, 'push set-up', false));
      const token = await push.getToken();
      if (token === undefined) return;
      const text = textTokenFCM(this.deps.localeName(), token);
      if (await this.deps.guardarFCM(text)) this.deps.desaTokenFCM(text);
    } catch (e) {
      record(e, 'push registration', false);
    }
  }

  didChangeAppLifecycleState(estat: AppLifecycleState): void {
    if (estat !== 'resumed') return;
    const op = this.op;
    switch (accioEnTornar(op.estatOperativa, op.autoritzacio.numComandaOperativa)) {
      case 'localitzacio':
        void this.comprobaLocalitzacio();
        break;
      case 'consum':
        void op.comprovaFinalOperativa().catch((e: unknown) => record(e, 'order look-up', false));
        break;
      case 'res':
        break;
    }
  }
}

/** Granted, or asked once and then granted. */
async function permisConcedit(location: LocationService): Promise<boolean> {
  let permis: PermisUbicacio = await location.checkPermissions();
  if (permis === 'denied' || permis === 'prompt') permis = await location.requestPermissions();
  return permis === 'granted';
}

async function llegeixPosicio(location: LocationService): Promise<LatLng | undefined> {
  try {
    const p = await location.getCurrentPosition();
    return Number.isFinite(p.latitude) && Number.isFinite(p.longitude) ? { lat: p.latitude, lng: p.longitude } : undefined;
  } catch {
    return undefined;
  }
}


/** The app's own sequences for the operation page on the controller: the phone's location, push, the back end and the preferences. */
export function comprovacioApp(op: OperativaController, obrirPermisos: DependenciesPagina['obrirPermisos']): ComprovacioLocalitzacio {
  // The end of an operation pushed while the app is in the foreground, handed to the controllers of the run.
  const receptorPush: ReceptorPush = {
    afegirNotificacioConsum: (resum) => op.ports.notificacions.afegirNotificacioConsum(resum),
    finalitzaOperativa: (resum) => op.finalitzaOperativa(resum),
  };
  return new ComprovacioLocalitzacio({
    op,
    location: locationService,
    desaPosicio: (posicio) => op.ports.sessio.setLocalitzacio(posicio),
    obrirPermisos,
    push: () => new PushNotificationProvider(appPushMessaging(), receptorPush),
    guardarFCM: (token) => new AppProvider().guardarFCM(token),
    desaTokenFCM: (token) => {
      PreferenciesUsuari.instance.tokenFCM = token;
    },
    localeName: nomLocalePlataforma,
  });
}

/** The permissions page's button: asks the location permission; 'obrirAjustos' when only the app's settings can grant it. */
export async function demanaPermisUbicacio(location: LocationService = locationService()): Promise<'concedit' | 'obrirAjustos' | 'denegat'> {
  const permis = await location.requestPermissions();
  if (permis === 'granted') return 'concedit';
  if (permis !== 'deniedForever') return 'denegat';
  await location.openAppSettings();
  return 'obrirAjustos';
}

/** The permissions page's button: asks to switch the location service on; true when it was off and now is on. */
export async function activaServeiUbicacio(location: LocationService = locationService()): Promise<boolean> {
  return !(await location.isServiceEnabled()) && (await location.requestService());
}
