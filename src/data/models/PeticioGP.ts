import type { Fields, JsonObject } from './json';
import type { Vehicle } from './Vehicle';

/** A GP request for a vehicle; written only. */
export class PeticioGP {
  /** "ca" or "es". */
  idioma!: string;
  correuClient!: string;
  vehicle!: Vehicle;

  constructor(init: Fields<PeticioGP>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { idioma: this.idioma, correuClient: this.correuClient, vehicle: this.vehicle.toJson() };
  }
}
