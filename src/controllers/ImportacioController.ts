import { makeAutoObservable, runInAction } from 'mobx';
import type { SqlValue } from 'sql.js';
import { DadesMigracio } from '../data/models/DadesMigracio';
import { Nhp } from '../data/models/Nhp';
import { Targeta } from '../data/models/Targeta';
import { TipusTargeta } from '../data/models/TipusTargeta';
import type { Usuari } from '../data/models/Usuari';
import { Vehicle } from '../data/models/Vehicle';
import { AppProvider } from '../data/providers/AppProvider';
import { BaseDadesAnterior, type OpcionsBaseAnterior } from '../data/providers/BaseDadesAnterior';
import { FitxerIllegible, type FilaAnterior } from '../data/providers/lectorAnterior';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { record } from '../platform/crashReporter';
import { earlierAppDatabase, type EarlierAppDatabase } from '../platform/earlierAppDatabase';
import { find } from '../services/locator';

export const ESTAT_IMPORTACIO = { llegint: 1, important: 2, fet: 3, error: 4 } as const;

const CREDIT = 'pagaments_targeta_credit';
const SADORNA = 'pagaments_targeta_sadorna';

/** The earlier app's product numbers and the product codes of today's vehicles. */
const PRODUCTES: Readonly<Record<number, string>> = { 2: '3', 9: '1', 7: '2', 5: '5', 10: '7' };

export function codiProducteAnterior(producte: number): string {
  return PRODUCTES[producte] ?? '0';
}

/** What the import needs of the world around it; the app's own by default, replaced in tests. */
export interface EntornImportacio {
  fitxer: EarlierAppDatabase;
  /** The upload; true only on HTTP 200. */
  puja(dades: DadesMigracio): Promise<boolean>;
  recarregaUsuari(): Promise<void>;
  usuari(): Usuari | undefined;
  marcaPrimerLoginFet(): void;
  /** The reader's bounds and where it runs; the app's own when absent. */
  lectura?: OpcionsBaseAnterior;
}

/** The app's own world, around the user's data the root hands over. */
export function entornApp(ports: Pick<EntornImportacio, 'recarregaUsuari' | 'usuari'>): EntornImportacio {
  return {
    fitxer: earlierAppDatabase(),
    puja: (dades) => new AppProvider().guardarImportacio(dades),
    ...ports,
    marcaPrimerLoginFet: () => {
      PreferenciesUsuari.instance.primerLogin = false;
    },
  };
}

class LecturaFallida extends Error {
  override name = 'LecturaFallida';
}

function textDe(fila: FilaAnterior | undefined, columna: string): string {
  const v = fila?.[columna];
  if (typeof v !== 'string') throw new LecturaFallida(`${columna} is not a text`);
  return v.replaceAll('\n', '');
}

function enterDe(fila: FilaAnterior, columna: string): number {
  const v = fila[columna];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new LecturaFallida(`${columna} is not a whole number`);
  return v;
}

/** The import of the earlier app's cards and vehicles at a first login. */
export class ImportacioController {
  /** 1 reading, 2 importing, 3 done, 4 error. */
  estatImportacio: number = ESTAT_IMPORTACIO.llegint;
  private enCurs = false;

  constructor(private readonly entorn: EntornImportacio) {
    makeAutoObservable<ImportacioController, 'entorn' | 'enCurs'>(this, { entorn: false, enCurs: false }, { autoBind: true });
  }

  static get to(): ImportacioController {
    return find(ImportacioController);
  }

  /** In a browser the user points at the earlier app's file before the import can read it. */
  get calTriarFitxer(): boolean {
    return this.entorn.fitxer.userPicks;
  }

  /**
   * One import: read, upload, reload the user's data. A second call while one runs does nothing. A file that cannot be
   * read ends in the error view, and the import stays offered until it succeeds or is skipped.
   */
  async importaDades(): Promise<void> {
    if (this.enCurs) return;
    this.enCurs = true;
    try {
      let dades: DadesMigracio;
      try {
        dades = await this.migracioAndroid();
      } catch (e) {
        record(e, 'Error migracio dades locals android', false);
        runInAction(() => {
          this.estatImportacio = ESTAT_IMPORTACIO.error;
        });
        return;
      }
      runInAction(() => {
        this.estatImportacio = ESTAT_IMPORTACIO.important;
      });
      let pujat = false;
      try {
        pujat = await this.entorn.puja(dades);
      } catch {
        pujat = false;
      }
      if (pujat) {
        this.entorn.marcaPrimerLoginFet();
        await this.entorn.recarregaUsuari();
      }
      runInAction(() => {
        this.estatImportacio = pujat ? ESTAT_IMPORTACIO.fet : ESTAT_IMPORTACIO.error;
      });
    } finally {
      this.enCurs = false;
    }
  }

  /** The import skipped: it is not offered again. */
  omet(): void {
    this.entorn.marcaPrimerLoginFet();
  }

  /** No file gives empty lists; a file that cannot be read, or passes a bound of the reader, rejects. */
  private async migracioAndroid(): Promise<DadesMigracio> {
    const fitxer = await this.entorn.fitxer.read();
    if (fitxer === 'unreadable') throw new FitxerIllegible('the file cannot be read');
    if (fitxer === 'none') return new DadesMigracio({ targetes: [], vehicles: [], plataforma: 'android' });
    const base = await BaseDadesAnterior.obre(fitxer, this.entorn.lectura);
    try {
      const targetes = await this.llegirTargetes(base);
      const vehicles = await this.llegirVehicles(base);
      return new DadesMigracio({ targetes, vehicles, plataforma: 'android' });
    } finally {
      base.tanca();
    }
  }

  private async primeraFila(base: BaseDadesAnterior, taula: typeof CREDIT | typeof SADORNA | 'pagaments_targeta', id: SqlValue): Promise<FilaAnterior | undefined> {
    return (await base.consulta(`SELECT * FROM ${taula} WHERE id = ?;`, [id]))[0];
  }

  private async llegirTargetes(base: BaseDadesAnterior): Promise<Targeta[]> {
    const targetes: Targeta[] = [];
    try {
      const usuari = this.entorn.usuari();
      if (usuari === undefined) throw new LecturaFallida('no user');
      for (const fila of await base.consulta('SELECT * FROM pagaments_targeta;')) {
        const id = fila['id'] ?? null;
        const comuns = { actiu: true, client: usuari, nom: 'ImportadaAndroid', predeterminada: true };
        if (fila['tipus'] === CREDIT) {
          const detall = await this.primeraFila(base, CREDIT, id);
          targetes.push(
            new Targeta({
              ...comuns,
              nhp: new Nhp({ identificador: 3 }),
              tipusTargeta: new TipusTargeta({ identificador: 1 }),
              token: textDe(detall, 'token'),
              numeracio: textDe(fila, 'numeracio'),
            }),
          );
        } else if (fila['tipus'] === SADORNA) {
          const detall = await this.primeraFila(base, SADORNA, id);
          targetes.push(
            new Targeta({
              ...comuns,
              nhp: new Nhp({ identificador: 4 }),
              tipusTargeta: new TipusTargeta({ identificador: 6 }),
              pin: textDe(detall, 'pin'),
              numeracio: textDe(detall, 'numero'),
            }),
          );
        }
        // A row of another kind is no card the back end can take, and would make every upload fail: it is left out.
      }
    } catch (e) {
      if (e instanceof FitxerIllegible) throw e;
      record(e, 'Error migracio dades locals android', false);
    }
    return targetes;
  }

  private async numeroTargetaVinculada(base: BaseDadesAnterior, pagament: number): Promise<string> {
    if (pagament === -1) return '';
    const targeta = await this.primeraFila(base, 'pagaments_targeta', pagament);
    if (targeta !== undefined && targeta['tipus'] === CREDIT) return textDe(targeta, 'numeracio');
    const sadorna = await this.primeraFila(base, SADORNA, pagament);
    return sadorna === undefined ? '' : textDe(sadorna, 'numero');
  }

  private async llegirVehicles(base: BaseDadesAnterior): Promise<Vehicle[]> {
    const vehicles: Vehicle[] = [];
    try {
      const usuari = this.entorn.usuari();
      if (usuari === undefined) throw new LecturaFallida('no user');
      for (const fila of await base.consulta('SELECT * FROM configuracions_vehicles;')) {
        const euros = Number(String(fila['euros'] ?? ''));
        if (!Number.isFinite(euros) || String(fila['euros'] ?? '').trim() === '') throw new LecturaFallida('euros is not a number');
        vehicles.push(
          new Vehicle({
            actiu: true,
            carburantDefecte: codiProducteAnterior(enterDe(fila, 'producte')),
            client: usuari,
            color: 1,
            factuVorlin: true,
            factuLumbra: true,
            // The back end takes the linked card's number in this field.
            fotografia: await this.numeroTargetaVinculada(base, enterDe(fila, 'pagament')),
            icona: 0,
            importPredeterminat: euros,
            matricula: textDe(fila, 'matricula'),
            nif: textDe(fila, 'nif'),
            nom: textDe(fila, 'nom'),
            quilometres: enterDe(fila, 'kms') !== 0,
          }),
        );
      }
    } catch (e) {
      if (e instanceof FitxerIllegible) throw e;
      record(e, 'Error Migracio Android', false);
    }
    return vehicles;
  }
}
