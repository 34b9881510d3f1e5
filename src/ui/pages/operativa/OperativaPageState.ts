import { LocationStuatus } from '../../../controllers/LocationStuatus';
import type { OperativaController } from '../../../controllers/OperativaController';
import { OperativaUI } from '../../../controllers/OperativaUI';
import { idiomaPeticio } from '../../../controllers/UsuariController';
import type { LatLng } from '../../../data/models/LatLng';
import type { AppLifecycleState } from '../../../platform/appLifecycle';
import { record } from '../../../platform/crashReporter';
import type { LocationService, PermisUbicacio } from '../../../platform/location';

/** The operation controller as the page's sequences use it. */
export type OperativaPagina = Pick<
  OperativaController,
  | 'estatOperativa'
  | 'estatLocalitzacio'
  | 'benzineraSeleccionada'
  | 'numComandaOperativa'
  | 'localitzacioDesactivada'
  | 'permisosDenegats'
  | 'comprovaLocalitzacio'
  | 'comprovaFinalOperativa'
  | 'setLocationStatus'
  | 'changeUiOperativa'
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

/** From the authorisation to the end of a refuelling money is committed: the location check leaves the operation alone. */
const EN_CURS: ReadonlySet<OperativaUI> = new Set([
  OperativaUI.CONFIGURANT_PAGAMENT,
  OperativaUI.PAGAMENT_PSD2,
  OperativaUI.AUTORITZANT,
  OperativaUI.REPOSTANT,
  OperativaUI.ANULANT,
  OperativaUI.ERROR_ANULACIO,
]);

export function operativaEnCurs(estat: OperativaUI): boolean {
  return EN_CURS.has(estat);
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
export class OperativaPageState {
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

  async comprobaLocalitzacio(): Promise<void> {
    const op = this.op;
    try {
      const location = this.deps.location();
      if (!(await location.isServiceEnabled())) {
        if (operativaEnCurs(op.estatOperativa)) return;
        if (op.localitzacioDesactivada() && this.mostrada) await this.deps.obrirPermisos('servei');
        return;
      }
      if (!(await permisConcedit(location))) {
        if (operativaEnCurs(op.estatOperativa)) return;
        if (op.permisosDenegats() && this.mostrada) await this.deps.obrirPermisos('permis');
        return;
      }
      const posicio = await llegeixPosicio(location);
      if (posicio !== undefined) {
        this.posicio = posicio;
        this.deps.desaPosicio(posicio);
      }
      if (operativaEnCurs(op.estatOperativa)) {
        // The running operation keeps its station and choices; only a first check still loading ends here.
        if (op.estatLocalitzacio === LocationStuatus.LOADING) op.setLocationStatus(LocationStuatus.GPS_OK);
        return;
      }
      const fet = await op.comprovaLocalitzacio(posicio, () => this.mostrada);
      // Without a fix nothing can be located: the chooser lets the driver pick the station.
      if (fet && posicio === undefined && op.benzineraSeleccionada === undefined && op.estatOperativa === OperativaUI.OPERATIVA_NONE) {
        op.changeUiOperativa(OperativaUI.SELBENZINERA);
      }
    } catch (e) {
      record(e, 'location check', true);
      if (op.estatLocalitzacio === LocationStuatus.LOADING) op.setLocationStatus(LocationStuatus.GPS_OK);
    }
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
    switch (accioEnTornar(op.estatOperativa, op.numComandaOperativa)) {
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

