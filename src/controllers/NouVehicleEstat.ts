import { makeAutoObservable, runInAction } from 'mobx';
import { FAMILIA, NIF_EMPRESA } from '../data/models/familiesTargeta';
import { PeticioGPType } from '../data/models/PeticioGPType';
import type { Targeta } from '../data/models/Targeta';
import { Vehicle } from '../data/models/Vehicle';
import { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { TextController } from '../services/TextController';
import type { PhotoSource } from '../platform/photoPicker';
import type { AvisosFormulari, DependenciesFormulari, ResultatDesar } from './vehicles/dependenciesFormulari';
import { aplicaInformacioTargeta, AVISOS_MUTS, DEPENDENCIES_BUIDES, enllacosADesar, vehicleNou } from './vehicles/dependenciesFormulari';

/**
 * The state of one vehicle form: its fields, their locks under the chosen card's rules, the billing tax id's check,
 * the GP status, and saving and deleting through the vehicle controller. Edits stay in the form until a save
 * succeeds: the shared vehicle record is never changed by the form itself.
 */
export class NouVehicleEstat {
  iconaSeleccionada = 0;
  colorSeleccionat = 0;
  readonly nom = new TextController();
  readonly nif = new TextController();
  readonly matricula = new TextController();
  readonly quantitat = new TextController();
  targetaSeleccionada = 0;
  targetes: Targeta[] = [];
  producteSeleccionat = 0;
  productes: number[] = [];
  facturacio = false;
  entrarKm = false;
  factuCarburant = true;
  factuRentat = true;
  carregant = false;
  nomEditable = true;
  nifValidat = false;
  gpActiu = false;
  matriculaEditable = true;
  producteEditable = true;
  kmEditable = true;
  facturacioEditable = true;
  factuEditable = true;
  gpEditable = true;
  estatGP: PeticioGPType = PeticioGPType.NO;
  /** The form's photo in base64; none when the vehicle is drawn by its icon. */
  fotografia: string | undefined = undefined;
  /** False once the form is no longer on display: late answers then show nothing. */
  mostrat = true;

  /** The vehicle as given: none for a new vehicle. */
  readonly donat: Vehicle | undefined;
  /** No user is logged in: nothing can be saved. */
  private readonly senseUsuari: boolean = false;
  private readonly base: Vehicle;
  private readonly deps: DependenciesFormulari;
  private readonly avisos: AvisosFormulari;

  constructor(
    vehicle: Vehicle | undefined,
    vht: readonly VehicleHasTargeta[] = [],
    deps: Partial<DependenciesFormulari> = {},
    avisos: AvisosFormulari = AVISOS_MUTS,
  ) {
    this.deps = { ...DEPENDENCIES_BUIDES, ...deps };
    this.avisos = avisos;
    this.donat = vehicle;
    this.targetes = this.deps.targetes() ?? [];
    // With no card flagged as the user's default, the form starts with the first card.
    this.targetaSeleccionada = (this.targetes.find((t) => t.predeterminada === true) ?? this.targetes[0])?.identificador ?? 0;
    this.productes = this.deps.productes();
    this.producteSeleccionat = this.productes[0] ?? 1;
    if (vehicle === undefined) {
      const client = this.deps.usuari();
      this.senseUsuari = client === undefined;
      this.base = vehicleNou(client);
    } else {
      this.base = vehicle;
      this.nom.setText(vehicle.nom ?? '');
      this.matricula.setText(vehicle.matricula ?? '');
      const producte = Number.parseInt(vehicle.carburantDefecte, 10);
      if (vehicle.carburantDefecte !== '0' && Number.isInteger(producte)) this.producteSeleccionat = producte;
      this.quantitat.setText(String(Math.trunc(vehicle.importPredeterminat)));
      this.facturacio = vehicle.nif !== '';
      for (const link of vht) {
        if (!link.predeterminada) continue;
        if (link.targeta.identificador !== undefined) this.targetaSeleccionada = link.targeta.identificador;
        if (link.targeta.tipusTargeta.idFamilia === FAMILIA.empresa) {
          this.facturacio = true;
          this.nomEditable = false;
          this.nifValidat = true;
        }
      }
      this.nif.setText(vehicle.nif ?? '');
      this.factuCarburant = vehicle.factuVorlin;
      this.factuRentat = vehicle.factuLumbra;
      this.entrarKm = vehicle.quilometres;
      this.iconaSeleccionada = vehicle.icona ?? 0;
      this.colorSeleccionat = vehicle.color ?? 0;
      this.fotografia = vehicle.fotografia === '' ? undefined : vehicle.fotografia;
    }
    makeAutoObservable<NouVehicleEstat, 'base' | 'deps' | 'avisos' | 'senseUsuari'>(
      this,
      { donat: false, base: false, deps: false, nom: false, nif: false, matricula: false, quantitat: false, avisos: false, senseUsuari: false },
      { autoBind: true },
    );
  }

  get esNou(): boolean {
    return this.base.identificador === undefined;
  }

  get targetaTriada(): Targeta | undefined {
    return this.targetes.find((t) => t.identificador === this.targetaSeleccionada);
  }

  /** After the form is first drawn: the chosen card's rules, then the opening check of tax id and GP. */
  async inicia(): Promise<void> {
    const targeta = this.targetaTriada;
    if (targeta !== undefined) await this.seleccionaFP(targeta);
    if (this.mostrat) await this.comprobarDades();
  }

  /** The form leaves the screen (or comes back to it). */
  setMostrat(mostrat: boolean): void {
    this.mostrat = mostrat;
  }

  private avisa(fer: (a: AvisosFormulari) => void): void {
    if (this.mostrat) fer(this.avisos);
  }

  /** Applies a card's rules: the back end's card information for families 4 to 13, and those of families 5 and 20. */
  async seleccionaFP(targeta: Targeta): Promise<void> {
    this.carregant = true;
    this.producteEditable = true;
    this.facturacioEditable = true;
    this.factuEditable = true;
    this.gpEditable = true;
    this.kmEditable = true;
    this.matriculaEditable = true;
    this.nomEditable = true;
    this.gpActiu = false;
    const familia = targeta.tipusTargeta.idFamilia;
    if (targeta.calRecollirInformacio()) {
      const resposta = targeta.numeracio === undefined ? undefined : await this.deps.infoTargeta(targeta.numeracio);
      runInAction(() => {
        if (resposta?.error === 0) aplicaInformacioTargeta(this, resposta.dades ?? {});
        if (familia === FAMILIA.empresa) {
          this.nif.setText(NIF_EMPRESA);
          this.facturacio = true;
          this.nomEditable = false;
          this.nifValidat = true;
          this.facturacioEditable = false;
          this.gpEditable = false;
          this.factuEditable = false;
        } else if (familia === 6) {
          this.gpEditable = true;
        }
      });
    } else if (this.nif.text === NIF_EMPRESA) {
      this.nif.clear();
      this.facturacio = false;
      this.entrarKm = false;
      this.nomEditable = true;
      this.nifValidat = false;
      this.factuCarburant = true;
      this.factuRentat = true;
    }
    runInAction(() => {
      if (familia === FAMILIA.regal) {
        this.nif.clear();
        this.facturacio = false;
        this.facturacioEditable = false;
        this.nifValidat = false;
        this.factuCarburant = true;
        this.factuRentat = true;
      }
      this.carregant = false;
    });
  }

  /** The user picked a card in the card list. */
  async triaTargeta(identificador: number): Promise<void> {
    const targeta = this.targetes.find((t) => t.identificador === identificador);
    if (targeta === undefined) return;
    await this.seleccionaFP(targeta);
    runInAction(() => (this.targetaSeleccionada = identificador));
  }

  setIcona(index: number): void {
    this.iconaSeleccionada = index;
  }

  setColor(index: number): void {
    this.colorSeleccionat = index;
  }

  setProducte(id: number): void {
    if (this.producteEditable) this.producteSeleccionat = id;
  }

  setEntrarKm(valor: boolean): void {
    if (this.kmEditable) this.entrarKm = valor;
  }

  setFactuCarburant(valor: boolean): void {
    if (this.factuEditable) this.factuCarburant = valor;
  }

  setFactuRentat(valor: boolean): void {
    if (this.factuEditable) this.factuRentat = valor;
  }

  /** The billing switch; turned off, it forgets the tax id and its acceptance. */
  setFacturacio(valor: boolean): void {
    if (!this.facturacioEditable) return;
    this.facturacio = valor;
    if (!valor) {
      this.nif.clear();
      this.nifValidat = false;
    }
  }

  /** The bin beside an accepted tax id. */
  esborraNif(): void {
    this.nif.clear();
    this.nifValidat = false;
  }

  /** Takes a photo from the camera or the gallery; a cancelled pick leaves the picture icon chosen and no photo. */
  async triaFoto(origen: PhotoSource): Promise<void> {
    this.iconaSeleccionada = 4;
    const r = await this.deps.triaFoto(origen);
    if (r.kind === 'photo') runInAction(() => (this.fotografia = r.base64));
    else if (r.kind === 'denied') this.avisa((a) => a.error(origen === 'gallery' ? 'NouVehicle_PermisGaleria' : 'NouVehicle_PermisCamera'));
  }

  treuFoto(): void {
    this.fotografia = undefined;
    this.iconaSeleccionada = 0;
    this.colorSeleccionat = 0;
  }

  /** The tax id as typed, checked as a customer of the firm; true when accepted. */
  async validarNif(): Promise<boolean> {
    const resposta = await this.deps.validarClient(this.nif.text);
    if (resposta.error !== 0) {
      this.avisa((a) => a.error('LoginPage_AlertaMsgConnexio'));
      return false;
    }
    if (resposta.dades?.['conegut'] === true) {
      runInAction(() => (this.nifValidat = true));
      return true;
    }
    this.avisa((a) => a.dialegFiscal());
    return false;
  }

  /** The tax-id button: shows the overlay during the check. */
  async validaNifAmbCarrega(): Promise<void> {
    this.carregant = true;
    await this.validarNif();
    runInAction(() => (this.carregant = false));
  }

  private gpVehicleDonat(): void {
    const id = this.donat?.identificador;
    if (id !== undefined) this.deps.setVehicleGP(String(id));
  }

  private consultaGP(): Promise<PeticioGPType | undefined> {
    return this.deps.validarGP(this.nif.text.trim().toUpperCase(), this.matricula.text.trim(), this.base.identificador);
  }

  /** The GP switch: checks the vehicle's GP with the back end; not confirmed, it offers the GP request. */
  async validaGP(): Promise<void> {
    if (!this.nifValidat) return this.avisa((a) => a.error('NouVehicle_GPErrorNIF'));
    if (this.matricula.text.trim() === '') return this.avisa((a) => a.error('NouVehicle_GPErrorMatricula'));
    if (this.base.identificador === undefined) return this.avisa((a) => a.error('NouVehicle_GPErrorDesar'));
    this.carregant = true;
    const resposta = await this.consultaGP();
    runInAction(() => {
      // A check that could not be made is no answer: the request is not offered on it.
      if (resposta === undefined) {
        this.avisa((a) => a.error('LoginPage_AlertaMsgConnexio'));
      } else if (resposta === PeticioGPType.SI) {
        this.gpActiu = true;
        this.gpVehicleDonat();
      } else {
        this.avisa((a) => a.dialegPeticioGP());
      }
      this.carregant = false;
    });
  }

  /** The request dialog's YES: sends the GP request once; accepted, the status becomes pending. */
  async enviaPeticioGP(): Promise<void> {
    if (this.carregant) return;
    this.carregant = true;
    const nif = this.nif.text.trim().toUpperCase();
    const matricula = this.matricula.text.trim();
    const enviada = await this.deps.enviarPeticioGP(this.vehicleEditat());
    runInAction(() => {
      if (enviada) {
        this.estatGP = PeticioGPType.PENDENT;
        this.avisa((a) => a.confirmacioGP(nif, matricula));
      } else {
        this.avisa((a) => a.error('NouVehicle_GPMsgKO'));
      }
      this.carregant = false;
    });
  }

  /** The opening check: the tax id when not accepted yet, then the GP status when a plate is set. */
  async comprobarDades(): Promise<void> {
    this.carregant = true;
    if (!this.nifValidat && this.nif.text !== '') await this.validarNif();
    if (this.nifValidat && this.matricula.text !== '' && !this.gpActiu) {
      const consultat = await this.consultaGP();
      if (consultat === undefined) this.avisa((a) => a.error('LoginPage_AlertaMsgConnexio'));
      // Unknown, the form stays as for a vehicle without GP: editable, nothing locked.
      const resposta = consultat ?? PeticioGPType.NO;
      runInAction(() => {
        this.estatGP = resposta;
        this.gpActiu = resposta === PeticioGPType.SI;
        if (resposta === PeticioGPType.SI) this.gpVehicleDonat();
        if (resposta !== PeticioGPType.NO) {
          this.matriculaEditable = false;
          this.facturacioEditable = false;
          this.gpEditable = false;
        }
      });
    }
    runInAction(() => (this.carregant = false));
  }

  /** A new record holding what the form shows; the given record stays as it is. */
  vehicleEditat(): Vehicle {
    const quantitat = Number(this.quantitat.text.trim());
    const nom = this.nom.text === '' ? null : this.nom.text;
    return new Vehicle({
      ...this.base,
      carburantDefecte: String(this.producteSeleccionat),
      factuVorlin: this.factuCarburant,
      factuLumbra: this.factuRentat,
      importPredeterminat: this.quantitat.text.trim() === '' || !Number.isFinite(quantitat) ? 50 : quantitat,
      nom: nom ?? undefined,
      matricula: this.matricula.text,
      // The firm's tax id of a family-5 card is never stored as the vehicle's.
      nif: this.nif.text === NIF_EMPRESA ? '' : this.nif.text,
      quilometres: this.entrarKm,
      icona: this.iconaSeleccionada,
      color: this.colorSeleccionat,
      fotografia: this.fotografia,
    });
  }

  /** The links to save, each with the edited vehicle; only the chosen card's link is the default. */
  bindingVehicle(nomDefecte: string): VehicleHasTargeta[] {
    const vehicle = this.vehicleEditat();
    if (vehicle.nom === undefined) vehicle.nom = nomDefecte;
    const existents = this.esNou ? undefined : (this.deps.vehicles.getTargetes(this.base) ?? []);
    return enllacosADesar(vehicle, this.targetes, this.targetaSeleccionada, existents);
  }

  /** Saves the vehicle; the tax id is checked first when it has not been accepted, and stored only once it is. */
  async desa(nomDefecte: string): Promise<ResultatDesar> {
    if (this.senseUsuari) {
      this.avisa((a) => a.error('LoginPage_AlertaMsgConnexio'));
      return 'error';
    }
    this.carregant = true;
    if (this.nif.text === NIF_EMPRESA) this.nif.clear();
    if (this.nif.text !== '' && !this.nifValidat && !(await this.validarNif())) {
      runInAction(() => (this.carregant = false));
      return 'nifNoValidat';
    }
    // The operation takes the saved vehicle's default amount, the tutorial checks again.
    const desats = await this.deps.vehicles.saveVehicle(this.bindingVehicle(nomDefecte), { demanaImport: true });
    if (desats === undefined) {
      this.avisa((a) => a.error('LoginPage_AlertaMsgConnexio'));
      runInAction(() => (this.carregant = false));
      return 'error';
    }
    runInAction(() => (this.carregant = false));
    return 'desat';
  }

  /** Deletes the saved vehicle; false when the back end refused or could not be reached. */
  async esborra(): Promise<boolean> {
    const esborrat = await this.deps.vehicles.deleteVehicle(this.base);
    if (!esborrat) this.avisa((a) => a.error('VehiclesNou_ErrorDelete'));
    return esborrat;
  }
}
