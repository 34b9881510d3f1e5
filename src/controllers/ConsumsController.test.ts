import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Comanda } from '../data/models/Comanda';
import { Vehicle } from '../data/models/Vehicle';
import { put, resetLocator } from '../services/locator';
import { consumsProva, userDataProva } from '../testing/operativaProva';
import { ConsumsController, type RepositoriConsums } from './ConsumsController';
import { UsuariController } from './UsuariController';

class Repositori implements RepositoriConsums {
  demanats: string[] = [];
  respostes: (Comanda[] | undefined)[] = [];
  getConsums(idUsuari: string): Promise<Comanda[] | undefined> {
    this.demanats.push(idUsuari);
    return Promise.resolve(this.respostes.shift());
  }
}

let repositori: Repositori;
let consums: ConsumsController;

beforeEach(() => {
  resetLocator();
  put(new UsuariController()).setUsuariActual(userDataProva().user);
  repositori = new Repositori();
  consums = put(new ConsumsController(repositori));
});

describe('ConsumsController', () => {
  it('loads the current user purchases into both lists, showing the old list empty while it loads', async () => {
    runInAction(() => (consums.consums = consumsProva().slice(0, 1)));
    repositori.respostes = [consumsProva()];
    const carrega = consums.carregaConsums();
    expect([consums.carregant, consums.consums]).toEqual([true, []]);
    await carrega;
    expect(repositori.demanats).toEqual(['123']);
    expect(consums.consums?.map((c) => c.identificador)).toEqual([30001, 30002, 30003, 30004, 30005, 30006, 30007, 30008]);
    expect(consums.consumsInferior).toEqual(consums.consums);
    expect([consums.carregant, consums.carregantInferior]).toEqual([false, false]);
  });

  it('a failed load leaves no history and an empty lower list', async () => {
    repositori.respostes = [consumsProva(), undefined];
    await consums.carregaConsums();
    await consums.carregaConsums();
    expect([consums.consums, consums.consumsInferior]).toEqual([undefined, []]);
  });

  it.each([
    [502, [30002, 30005, 30007]],
    [501, [30001, 30003, 30004, 30006, 30008]],
    [999, []],
    [undefined, []],
  ])("a vehicle's purchases (%s), in list order, in a new list", async (id, esperat) => {
    expect(consums.getComandesByVehicle(userDataProva().vehicles[0] ?? ({} as Vehicle))).toEqual([]);
    repositori.respostes = [consumsProva()];
    await consums.carregaConsums();
    const vehicle = new Vehicle({ ...(userDataProva().vehicles[0] ?? ({} as Vehicle)), identificador: id });
    const llista = consums.getComandesByVehicle(vehicle);
    expect(llista?.map((c) => c.identificador)).toEqual(esperat);
    expect(llista).not.toBe(consums.consums);
  });

  it('no history loaded answers nothing', async () => {
    repositori.respostes = [undefined];
    await consums.carregaConsums();
    expect(consums.getComandesByVehicle(userDataProva().vehicles[0] ?? ({} as Vehicle))).toBeUndefined();
  });
});
