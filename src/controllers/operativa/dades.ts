import { runInAction } from 'mobx';
import type { DadesVorlin } from '../../data/models/DadesVorlin';
import { PremiCustom } from '../../data/models/PremiCustom';
import type { UserData } from '../../data/models/UserData';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { CONNECTION_ERROR } from '../../data/providers/AppProvider';
import { Navigation } from '../../services/navigation';
import type { OperativaController } from '../OperativaController';
import { OperativaUI } from '../OperativaUI';
import { incertaVigent } from '../autoritzacioIncerta';
import { ESTATS_COMPROMESA } from './estatsOrdre';

// The operation's general data, the user's data handed out to the card and vehicle controllers, the news.

/** Loads the chain's general data (stations, catalogue, sites). */
export async function carregaDades(this: OperativaController): Promise<void> {
  this.carregant = true;
  const dades = await this.repositori.getDadesVorlin();
  runInAction(() => {
    // A failed reload keeps the data an earlier load gave.
    if (dades !== undefined) this.generals.fixa(dades);
    this.carregant = false;
  });
}

/**
 * The general data, loading them once more when they are missing; still missing, the app opens "errorGeneral"
 * (only while `esMostrada` says the asking page is still shown).
 */
export async function asseguraDadesGenerals(this: OperativaController, esMostrada: () => boolean = () => true): Promise<DadesVorlin | undefined> {
  if (this.dadesGenerals === undefined) await this.carregaDades();
  if (this.dadesGenerals === undefined && esMostrada()) Navigation.clearAndPush('errorGeneral');
  return this.dadesGenerals;
}

/** Hands the login answer's data out to the card and vehicle controllers and groups the rewards. */
export async function setUserData(this: OperativaController, dades: UserData): Promise<void> {
  await repartirUserData.call(this, dades);
  runInAction(() => {
    this.premisClient = agrupaPremis(dades);
    this.carregant = false;
  });
}

/** Reloads the user's data from the back end (or its cached copy) and hands them out. */
export async function getUserData(this: OperativaController): Promise<void> {
  await repartirUserData.call(this, undefined, true);
  runInAction(() => {
    this.carregant = false;
  });
}

async function repartirUserData(this: OperativaController, donades: UserData | undefined, carregar = false): Promise<void> {
  this.carregant = true;
  const { targetes, vehicles } = this.ports;
  // Pages showing the lists see them empty, the vehicles loading, while they load.
  if (targetes.targetes !== undefined) targetes.fixaTargetes([]);
  vehicles.fixaVehicles(vehicles.vehicles === undefined ? undefined : [], vehicles.vht === undefined ? undefined : []);
  vehicles.iniciaCarrega();
  const dades = carregar ? await this.repositori.getUserData() : donades;
  runInAction(() => {
    targetes.fixaTargetes(dades?.targetes);
    vehicles.fixaVehicles(dades?.vehicles, dades?.vht);
  });
  await vehicles.carregaVehicles();
  // Neither the network nor the cache answered: the lists are unknown, not empty, and the pages say so.
  if (dades === undefined) vehicles.fixaError(CONNECTION_ERROR);
}

/** Loads the news, sorted by position. */
export async function carregaNoticies(this: OperativaController): Promise<void> {
  this.carregantNoticies = true;
  const noticies = await this.repositori.getNoticies();
  runInAction(() => {
    this.noticies = noticies === undefined ? undefined : [...noticies].sort((a, b) => a.posicio - b.posicio);
    this.carregantNoticies = false;
  });
}


/** Once per run, the vehicle of the last operation; none while an operation runs. The index of the vehicle chosen. */
export async function preseleccionaUltimVehicle(this: OperativaController, enCurs: (estat: OperativaUI) => boolean): Promise<number | undefined> {
  let id: string | undefined;
  try {
    id = await PreferenciesUsuari.instance.getUltimVehicle();
  } catch {
    id = undefined;
  }
  return runInAction(() => {
    if (id === undefined || this.seleccio.ultimVehiclePreseleccionat || enCurs(this.estatOperativa)) return undefined;
    let index: number | undefined;
    (this.ports.vehicles.vehicles ?? []).forEach((v, i) => {
      if (String(v.identificador) !== id) return;
      this.seleccionaVehicle(v);
      index = i;
    });
    this.seleccio.ultimVehiclePreseleccionat = true;
    return index;
  });
}

/** Shows the rewards in the home sheet; while an operation runs, the sheet shows that operation instead. */
export function obrirPremis(this: OperativaController): void {
  this.sheet.tancaTot();
  // An authorisation whose outcome is unknown keeps its view too: it may have charged.
  const incerta = incertaVigent(this.autoritzacio.autoritzacioIncerta, Date.now()) !== undefined;
  if (!this.autoritzacio.operacioEnCurs && !incerta && !ESTATS_COMPROMESA.has(this.estatOperativa)) this.estatOperativa = OperativaUI.PREMIS;
  this.sheet.panel.open();
}

/** The reward is collected: it stays so for the rest of the run, and the sheet shows the congratulations. */
export function premiRecollit(this: OperativaController, identificador: number): void {
  this.premisClient = this.premisClient.map((p) => (p.identificador === identificador ? new PremiCustom({ ...p, pendentRecollir: false }) : p));
  this.changeUiOperativa(OperativaUI.PREMI_RECOLLIT);
}

/** One entry per reward campaign, each with the user's counters in the data's order, lowest campaign first. */
function agrupaPremis(dades: UserData): PremiCustom[] {
  const premis: PremiCustom[] = [];
  for (const comptador of dades.premis ?? []) {
    const idPremi = comptador.chp.premi.identificador;
    const entrades = premis.filter((p) => p.premi.identificador === idPremi);
    for (const entrada of entrades) entrada.comptadors.push(comptador);
    if (entrades.length === 0) {
      premis.push(
        new PremiCustom({
          identificador: comptador.chp.identificador,
          premi: comptador.chp.premi,
          comptadors: [comptador],
          pendentRecollir: comptador.chp.pendentRecollir,
        }),
      );
    }
  }
  return premis.sort((a, b) => a.premi.identificador - b.premi.identificador);
}


/** The operation's answers to what the card and vehicle controllers announce: its screen and its choice follow. */
export function escoltaDadesUsuari(this: OperativaController): void {
  const { targetes, vehicles, sessio } = this.ports;
  // The order of the driver who leaves goes with them.
  sessio.avisUsuariSurt.escolta(() => this.oblidaOrdre());
  targetes.avisSenseTargetes.escolta(() => this.changeUiOperativa(OperativaUI.TUTORIAL));
  targetes.avisDadesCaducades.escolta(() => void this.getUserData());
  // A card added: the first link's vehicle with its default payment method and amount.
  targetes.avisDadesRebudes.escolta((dades) => {
    const primer = dades.vht[0]?.vehicle;
    if (primer === undefined) return;
    runInAction(() => {
      this.seleccio.vehicleSeleccionat = primer;
      this.seleccionaFormaPagament(this.getFormaPagamentPredeterminat(primer));
      this.seleccionaImport(primer.importPredeterminat);
    });
  });
  vehicles.avisVehiclesCarregats.escolta(() => runInAction(() => assentaTutorial.call(this)));
  vehicles.avisVehicleDesat.escolta(async ({ vehicle, demanaImport }) => {
    await this.getUserData();
    if (vehicle === undefined) return;
    runInAction(() => {
      this.seleccio.vehicleSeleccionat = vehicle;
      this.seleccionaFormaPagament(this.getFormaPagamentPredeterminat(vehicle));
      if (demanaImport) this.seleccionaImport(vehicle.importPredeterminat);
    });
  });
  vehicles.avisVehicleEsborrat.escolta((primer) =>
    runInAction(() => {
      if (primer !== undefined) {
        this.seleccionaVehicle(primer);
      } else {
        this.seleccio.vehicleSeleccionat = undefined;
        this.seleccio.formaPagamentSeleccionada = undefined;
      }
    }),
  );
  vehicles.avisVinclesSubstituits.escolta((nous) =>
    runInAction(() => {
      const triat = this.seleccio.formaPagamentSeleccionada;
      const nou = triat === undefined ? undefined : nous.get(triat);
      if (nou !== undefined) this.seleccio.formaPagamentSeleccionada = nou;
    }),
  );
}

/** New user data: no vehicle or no link starts the first-run tutorial; vehicles and cards both there end it. */
function assentaTutorial(this: OperativaController): void {
  const { vehicles, vht } = this.ports.vehicles;
  if (vehicles !== undefined && vht !== undefined) {
    const targetes = this.ports.targetes.targetes;
    if (vehicles.length === 0) {
      this.changeUiOperativa(OperativaUI.TUTORIAL);
    } else if (targetes !== undefined && targetes.length > 0 && this.estatOperativa === OperativaUI.TUTORIAL) {
      this.sheet.tancaFormularis();
      this.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
    }
  }
  if (vht !== undefined && vht.length === 0) this.changeUiOperativa(OperativaUI.TUTORIAL);
}
