/*
 * Gathers cards, vehicles and a platform name into one JSON object for upload. Each card and
 * vehicle writes itself through its own `toJson`, and there is no way to read the result back.
 */
import type { Fields, JsonObject } from './json';
import type { Targeta } from './Targeta';
import type { Vehicle } from './Vehicle';

/** The upload of an earlier app's data; written only. */
export class DadesMigracio {
  targetes!: Targeta[];
  vehicles!: Vehicle[];
  plataforma!: string;

  constructor(init: Fields<DadesMigracio>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      targetes: this.targetes.map((c) => c.toJson()),
      vehicles: this.vehicles.map((v) => v.toJson()),
      plataforma: this.plataforma,
    };
  }
}
