import { expect } from 'vitest';
import { ComandaNotificacio } from '../data/models/ComandaNotificacio';
import { RespostaApp } from '../data/models/RespostaApp';
import { OperativaType } from '../controllers/OperativaType';
import { esperaTasques, type MonOperativa } from './operativaProva';

// The steps the authorisation tests share, on the world the running test built.

export function resposta(error: number | undefined, parametres?: string): RespostaApp {
  return new RespostaApp({ error, dades: parametres === undefined ? undefined : { parametres } });
}

export const resum = (): ComandaNotificacio =>
  new ComandaNotificacio({ identificador: 9001, centre: 'Vorlin', idProducte: '1', preuUnitat: 1.579, preuFinal: 20 });

export function passos(mon: () => MonOperativa) {
  return {
    /** Station 0042 located at 0 km, the vehicle with the link, 20 euros, pump 2, the summary open. */
    preparat(idVehicle = 501, idLink = 9001, tipus = OperativaType.VORLIN): void {
      const m = mon();
      const estacio = m.estacio('0042');
      const lloc = estacio.getLocation();
      m.usuari.setLocalitzacio(lloc);
      m.operativa.estacio.latitudTelefon = lloc.lat;
      m.operativa.estacio.longitudTelefon = lloc.lng;
      m.operativa.setOperativaType(tipus);
      m.operativa.seleccionaBenzinera(estacio);
      m.operativa.seleccionaVehicle(m.vehicle(idVehicle));
      m.operativa.seleccionaFormaPagament(m.link(idLink));
      m.operativa.seleccionaImport(20);
      expect(m.operativa.tocaSortidor(2)).toBe('obert');
    },
    /** The authorise tap, and every task it started run. */
    async confirma(): Promise<void> {
      mon().operativa.confirmaAutoritzacio();
      await esperaTasques();
    },
  };
}
