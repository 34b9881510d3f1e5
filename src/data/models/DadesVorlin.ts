import { DadesEstacio } from './DadesEstacio';
import { DadesProductes } from './DadesProductes';
import { asObject, int, list, parseWith, req, text, type Fields, type JsonObject } from './json';
import { Localitzacions } from './Localitzacions';

/** The chain's general data: stations, catalogue, sites, the photos' base address and the families that may pay a wash. */
export class DadesVorlin {
  dadesEstacio!: DadesEstacio[];
  dadesProductes!: DadesProductes;
  localitzacions!: Localitzacions[];
  urlFotos!: string;
  familiesValidesLumbra!: number[];

  constructor(init: Fields<DadesVorlin>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DadesVorlin {
    const o = asObject(json);
    return new DadesVorlin({
      dadesEstacio: req(o, 'dadesEstacio', list(DadesEstacio.fromJson)),
      dadesProductes: req(o, 'dadesProductes', DadesProductes.fromJson),
      localitzacions: req(o, 'localitzacions', list(Localitzacions.fromJson)),
      urlFotos: req(o, 'urlFotos', text),
      familiesValidesLumbra: req(o, 'familiesValidesLumbra', list(int)),
    });
  }

  toJson(): JsonObject {
    return {
      dadesEstacio: this.dadesEstacio.map((e) => e.toJson()),
      dadesProductes: this.dadesProductes.toJson(),
      urlFotos: this.urlFotos,
      familiesValidesLumbra: [...this.familiesValidesLumbra],
      localitzacions: this.localitzacions.map((l) => l.toJson()),
    };
  }
}

/** The general data from a whole JSON text, or undefined when any part of it breaks a rule. */
export function dadesVorlinFromJson(json: string): DadesVorlin | undefined {
  return parseWith(json, DadesVorlin.fromJson);
}
