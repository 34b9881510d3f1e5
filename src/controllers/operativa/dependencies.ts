import type { OperativaController } from '../OperativaController';
import type { Autoritzacio } from '../../data/models/Autoritzacio';
import type { Comanda } from '../../data/models/Comanda';
import type { DadesVorlin } from '../../data/models/DadesVorlin';
import type { Mangueres } from '../../data/models/Mangueres';
import type { Noticies } from '../../data/models/Noticies';
import type { RespostaApp } from '../../data/models/RespostaApp';
import type { UserData } from '../../data/models/UserData';
import type { EstatBenzinera } from '../../data/repository/VorlinRepository';
import type { DadesGenerals } from '../DadesGenerals';
import type { PortConsums, PortNotificacions, PortSessio, PortTargetes, PortVehicles } from '../ports';

/** What the operation reads through its repository (network first, the cached copy as fallback). */
export interface RepositoriOperativa {
  getDadesVorlin(): Promise<DadesVorlin | undefined>;
  getUserData(): Promise<UserData | undefined>;
  getNoticies(): Promise<Noticies[] | undefined>;
  /** A station's hoses, reporting their freshness; a repository without it gives a refuelling no pumps. */
  getDadesBenzinera?(codiEstacio: string, estat?: (e: EstatBenzinera) => void): Promise<Mangueres[] | undefined>;
}

/** The back-end calls of an operation; each is made on a new client. */
export type ClientOperativa = {
  preautoritzacioRedsys(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  autoritza(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  anula(autoritzacio: Autoritzacio): Promise<RespostaApp>;
  getConsum(numComanda: string): Promise<Comanda | undefined>;
};

/** The settings the operation reads and writes. */
export interface PreferenciesOperativa {
  autoritzacioRemota: boolean;
  setUltimVehicle(idVehicle: string): Promise<void>;
}

/** What the operation reads and asks of the other controllers. */
export interface PortsOperativa {
  sessio: Omit<PortSessio, 'avisLogin'>;
  targetes: PortTargetes;
  vehicles: PortVehicles;
  consums: PortConsums;
  notificacions: PortNotificacions;
}

export interface DependenciesOperativa {
  client: () => ClientOperativa;
  prefs: () => PreferenciesOperativa;
  ports: Partial<PortsOperativa>;
  generals: DadesGenerals;
}

/** A function of the operation's own files, run on the controller, as the controller's method (MobX binds it to the instance). */
export function metode<A extends unknown[], R>(f: (this: OperativaController, ...args: A) => R): (...args: A) => R {
  return f;
}
