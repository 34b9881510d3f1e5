import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { Comanda } from '../data/models/Comanda';
import type { Vehicle } from '../data/models/Vehicle';
import { AppProvider } from '../data/providers/AppProvider';
import { VorlinRepository } from '../data/repository/VorlinRepository';
import { find, isRegistered } from '../services/locator';
import { estalviDelVehicle, estalviDesDe, importDesDe } from './consums/estalvi';
import { UsuariController } from './UsuariController';

/** What the purchase history reads through its repository (network first, the cached copy as fallback). */
export interface RepositoriConsums {
  getConsums(idUsuari: string): Promise<Comanda[] | undefined>;
}

/** The logged-in user's purchase history. */
export class ConsumsController {
  carregantInferior = true;
  carregant = true;
  /** Every purchase, in the order the back end sent them; absent when the last load gave nothing. */
  consums: Comanda[] | undefined = [];
  /** The lower list of the purchases tab: all purchases or one vehicle's. */
  consumsInferior: Comanda[] = [];
  /** The in-app review prompt may still be asked for in this run. */
  demanarValoracio = true;

  /** Bumped by every explicit notification. */
  versio = 0;

  constructor(private readonly repositori: RepositoriConsums = new VorlinRepository(new AppProvider())) {
    makeAutoObservable<ConsumsController, 'repositori'>(
      this,
      { repositori: false, consums: observable.ref, consumsInferior: observable.ref },
      { autoBind: true },
    );
  }

  static get to(): ConsumsController {
    return find(ConsumsController);
  }

  notifica(): void {
    this.versio++;
  }

  /** Loads the current user's purchases; a failed load leaves the history absent, without a message. */
  async carregaConsums(): Promise<void> {
    // A page holding the same list sees it empty.
    this.consums?.splice(0);
    this.carregant = true;
    const usuari = isRegistered(UsuariController) ? UsuariController.to.usuariActual : undefined;
    const consums = usuari === undefined ? undefined : await this.repositori.getConsums(String(usuari.identificador));
    runInAction(() => {
      this.consums = consums;
      this.consumsInferior.splice(0);
      if (consums !== undefined) this.consumsInferior.push(...consums);
      this.carregant = false;
      this.carregantInferior = false;
      this.notifica();
    });
  }

  /** A new list of the vehicle's purchases in list order; none while the history is absent. */
  getComandesByVehicle(vehicle: Vehicle): Comanda[] | undefined {
    if (this.consums === undefined) return undefined;
    const id = vehicle.identificador;
    if (id === undefined) return [];
    return this.consums.filter((c) => c.vehicle.identificador === id);
  }

  /** Euros spent after the moment (epoch ms), car washes left out. */
  getImport(despresDe: number): number {
    return importDesDe(this.consums, despresDe);
  }

  /** Savings after the moment (epoch ms). */
  getEstalvi(despresDe: number): number {
    return estalviDesDe(this.consums, despresDe);
  }

  /** Savings of one vehicle over the given list. */
  getEstalviByVehicle(vehicle: Vehicle, llista: readonly Comanda[] | undefined): number {
    return estalviDelVehicle(vehicle, llista);
  }
}
