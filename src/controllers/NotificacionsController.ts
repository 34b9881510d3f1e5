import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Comanda } from '../data/models/Comanda';
import type { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import { FAMILIA } from '../data/models/familiesTargeta';
import type { Notificacio, TipusPermis } from '../data/models/notificacio_model/Notificacio';
import { ID_RENTAT } from '../data/models/Producte';
import { esBuildAnterior } from '../data/models/Updater';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { appPushMessaging } from '../data/providers/PushNotificationProvider';
import { numeroBuild } from '../global/environment';
import { biometrics, type BiometricService } from '../platform/biometrics';
import { locationService, type LocationService } from '../platform/location';
import type { PushMessaging, PushPermissionStatus } from '../platform/pushMessages';
import { find } from '../services/locator';
import { BUITS, type PortNotificacions, type PortSessio, type PortTargetes, type PortVersio } from './ports';

const PROMOCIO = ['418811*', '418810*'];

/** How a purchase is matched against the one last announced by push. */
function idText(identificador: number | undefined): string {
  return identificador === undefined ? 'null' : String(identificador);
}

/** What the centre reads and asks of the notification permission. */
export type PermisNotificacions = Pick<PushMessaging, 'permissionStatus' | 'askPermission'>;

/** The purchases the centre shows the latest of. */
export interface HistoriaNotificacions {
  readonly consums: readonly Comanda[] | undefined;
  /** The list held was loaded for the user logged in now. */
  readonly delUsuariActual: boolean;
  carregaConsums(): Promise<void>;
}

export interface OpcionsNotificacions {
  sessio?: Pick<PortSessio, 'avisLogin'>;
  versio?: PortVersio;
  targetes?: Pick<PortTargetes, 'targetes'>;
  consums?: HistoriaNotificacions;
  build?: number;
  ubicacio?: () => LocationService;
  biometria?: () => BiometricService;
  notificacions?: () => PermisNotificacions;
}

/** The notification centre: rebuilt from the device's state, the preferences and the history at every opening. */
export class NotificacionsController implements PortNotificacions {
  notificacions: Notificacio[] = [];
  carregantNotificacions = false;
  /** Nothing unread: the bell's badge shows while it is false. */
  llegida: boolean;
  /** A newer build is announced; marking as read is refused meanwhile. */
  versioPendent = false;

  private readonly build: number;
  private readonly ubicacio: () => LocationService;
  private readonly biometria: () => BiometricService;
  private readonly permisNotificacions: () => PermisNotificacions;
  private readonly versio: PortVersio;
  private readonly targetes: Pick<PortTargetes, 'targetes'>;
  private readonly consums: HistoriaNotificacions | undefined;

  constructor(opcions: OpcionsNotificacions = {}) {
    const prefs = PreferenciesUsuari.instance;
    // Whatever "notificacioLlegida" says of the last run, at start the badge only asks for the privacy notice.
    this.llegida = !prefs.notificaciotermensCondicions;
    this.build = opcions.build ?? Number.parseInt(numeroBuild, 10);
    this.ubicacio = opcions.ubicacio ?? locationService;
    this.biometria = opcions.biometria ?? biometrics;
    this.permisNotificacions = opcions.notificacions ?? appPushMessaging;
    this.versio = opcions.versio ?? BUITS.versio();
    this.targetes = opcions.targetes ?? { targetes: undefined };
    this.consums = opcions.consums;
    makeAutoObservable<NotificacionsController, 'build' | 'ubicacio' | 'biometria' | 'permisNotificacions' | 'versio' | 'targetes' | 'consums'>(
      this,
      { notificacions: observable.ref, build: false, ubicacio: false, biometria: false, permisNotificacions: false, versio: false, targetes: false, consums: false },
      { autoBind: true },
    );
    this.versio.avisVersioPendent.escolta(() => this.setVersioPendent());
    (opcions.sessio ?? BUITS.sessio()).avisLogin.escolta(() => this.calNotificarCompteQV());
  }

  static get to(): NotificacionsController {
    return find(NotificacionsController);
  }

  /** The start-up check found a newer published build. */
  setVersioPendent(): void {
    this.llegida = false;
    this.versioPendent = true;
  }

  /** A finished order arrived by push: the bell shows unread at once. */
  afegirNotificacioConsum(resum: ComandaNotificacio): void {
    const prefs = PreferenciesUsuari.instance;
    prefs.ultimaNotificacio = idText(resum.identificador);
    prefs.notificacioLlegida = false;
    this.llegida = false;
  }

  marcarNotificacioLlegida(): void {
    if (this.versioPendent) return;
    const prefs = PreferenciesUsuari.instance;
    prefs.notificacioLlegida = true;
    this.llegida = true;
    prefs.ultimaNotificacio = '';
  }

  /** Whether to promote the savings-bank account: a store card of the promoted ranges and no account yet. */
  calNotificarCompteQV(): boolean {
    let resposta = false;
    const targetes = this.targetes.targetes;
    if (targetes !== undefined && !targetes.some((t) => t.tipusTargeta.idFamilia === FAMILIA.compteQV)) {
      resposta = targetes.some(
        (t) => t.numeracio !== undefined && t.tipusTargeta.idFamilia === FAMILIA.sadorna && PROMOCIO.some((p) => t.numeracio?.includes(p) === true),
      );
    }
    // The counter is asked at every call: it limits the offer to the first ten.
    if (PreferenciesUsuari.instance.notificacioCompte() && resposta) this.llegida = false;
    return resposta;
  }

  /** Rebuilds the list; a call while a rebuild runs is ignored. */
  async carregaNotificacions(): Promise<void> {
    if (this.carregantNotificacions) return;
    this.carregantNotificacions = true;
    this.notificacions = [];
    this.versioPendent = false;
    this.llegida = true;
    const llista: Notificacio[] = [];
    const prefs = PreferenciesUsuari.instance;

    const resposta = this.versio.respostaVersio;
    if (resposta !== undefined && esBuildAnterior(this.build, resposta.last)) {
      llista.push({ tipus: 'NotificacioVersio' });
      runInAction(() => {
        this.versioPendent = true;
        this.llegida = false;
      });
    }

    const { consum, rentada, fallada } = await this.darreresCompres();

    if (await this.falta(() => this.permisNotificacions().permissionStatus())) llista.push({ tipus: 'NotificacioPermisos', permis: 1 });

    const ubicacio = await this.estatUbicacio();
    if (ubicacio !== undefined) llista.push({ tipus: 'NotificacioPermisos', permis: ubicacio });

    if (!prefs.loginBiometric) {
      const tipus = await this.tipusBiometria();
      if (tipus !== undefined) llista.push({ tipus: 'NotificacioPermisos', permis: tipus });
    }

    if (prefs.notificaciotermensCondicions) {
      llista.push({ tipus: 'NotificacioTermensCondicions' });
      prefs.termensCondicions = true;
    }

    if (prefs.notificacioCompte() && this.calNotificarCompteQV()) {
      llista.push({ tipus: 'NotificacioCompteQV' });
      runInAction(() => (this.llegida = true));
    }

    if (llista.length === 0) llista.push({ tipus: 'NotificacioNoNews' });
    // Read now: a closing of the bubble meanwhile has cleared it.
    const ultima = prefs.ultimaNotificacio;
    if (consum !== undefined) llista.push({ tipus: 'NotificacioConsum', comanda: consum, nova: ultima === idText(consum.identificador) });
    if (rentada !== undefined) llista.push({ tipus: 'NotificacioRentada', comanda: rentada, nova: ultima === idText(rentada.identificador) });
    if (fallada) llista.push({ tipus: 'NotificacioErrorConsums' });

    runInAction(() => {
      this.notificacions = llista;
      this.carregantNotificacions = false;
    });
  }

  /** The latest fuel purchase (electric charging counts) and the latest car wash of the history, or its failed load. */
  private async darreresCompres(): Promise<{ consum?: Comanda; rentada?: Comanda; fallada?: boolean }> {
    const consums = this.consums;
    if (consums === undefined) return {};
    // A list loaded for the user logged in before on this phone is not this user's.
    if (consums.consums === undefined || consums.consums.length === 0 || !consums.delUsuariActual) await consums.carregaConsums();
    if (consums.consums === undefined) return { fallada: true };
    // Sorted apart: the purchases tab keeps the history in the order the back end sent it.
    const llista = [...consums.consums].sort((a, b) => (b.identificador ?? -1) - (a.identificador ?? -1));
    return { consum: llista.find((c) => c.idProducte !== String(ID_RENTAT)), rentada: llista.find((c) => c.idProducte === String(ID_RENTAT)) };
  }

  /**
   * The button of a permission card: asks for what is missing and, once it is there, rebuilds the list (without
   * waiting for it); a permission refused for good opens the app's page of the system settings.
   */
  async accioPermis(tipus: TipusPermis): Promise<void> {
    try {
      if (await this.demanaPermis(tipus)) void this.carregaNotificacions();
    } catch {
      // A platform that cannot ask leaves the card as it is.
    }
  }

  private async demanaPermis(tipus: TipusPermis): Promise<boolean> {
    switch (tipus) {
      case 1: {
        const push = this.permisNotificacions();
        let estat = await push.permissionStatus();
        if (estat === 'denied') estat = await push.askPermission();
        if (estat === 'deniedForever') await this.ubicacio().openAppSettings();
        return estat === 'granted';
      }
      case 2: {
        const servei = this.ubicacio();
        let permis = await servei.requestPermissions();
        if (permis === 'denied') permis = await servei.requestPermissions();
        if (permis === 'deniedForever') await servei.openAppSettings();
        return permis === 'granted';
      }
      case 3:
        return this.ubicacio().requestService();
      case 4:
      case 5:
        PreferenciesUsuari.instance.loginBiometric = true;
        return true;
    }
  }

  /** Whether a permission is denied, for now or for good; a platform that cannot tell adds nothing. */
  private async falta(estat: () => Promise<PushPermissionStatus>): Promise<boolean> {
    try {
      const e = await estat();
      return e === 'denied' || e === 'deniedForever';
    } catch {
      return false;
    }
  }

  private async estatUbicacio(): Promise<2 | 3 | undefined> {
    try {
      const servei = this.ubicacio();
      const permis = await servei.checkPermissions();
      if (permis === 'denied' || permis === 'deniedForever') return 2;
      if (permis === 'granted' && !(await servei.isServiceEnabled())) return 3;
    } catch {
      // A platform that cannot tell adds nothing.
    }
    return undefined;
  }

  private async tipusBiometria(): Promise<4 | 5 | undefined> {
    try {
      const tipus = await this.biometria().availableKinds();
      if (tipus.includes('face') || tipus.includes('weak')) return 5;
      if (tipus.includes('fingerprint')) return 4;
    } catch {
      // A platform that cannot tell adds nothing.
    }
    return undefined;
  }
}
