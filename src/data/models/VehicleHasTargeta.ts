import { asObject, bool, int, list, opt, parseWith, req, type Fields, type JsonObject } from './json';
import { Targeta } from './Targeta';
import { Vehicle } from './Vehicle';

/** The link between a vehicle and a payment method; `predeterminada` marks the vehicle's default method. */
export class VehicleHasTargeta {
  predeterminada!: boolean;
  /** None for a link not yet saved. */
  identificador?: number;
  /** The link's own copy of the card record. */
  targeta!: Targeta;
  vehicle!: Vehicle;

  constructor(init: Fields<VehicleHasTargeta>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): VehicleHasTargeta {
    const o = asObject(json);
    return new VehicleHasTargeta({
      predeterminada: req(o, 'predeterminada', bool),
      identificador: opt(o, 'identificador', int),
      targeta: req(o, 'targeta', Targeta.fromJson),
      vehicle: req(o, 'vehicle', Vehicle.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      predeterminada: this.predeterminada,
      identificador: this.identificador,
      targeta: this.targeta.toJson(),
      vehicle: this.vehicle.toJson(),
    };
  }
}

/** Vehicle-card links from a whole JSON array text; undefined when any link breaks a rule. */
export function vehicleHasTargetaFromJson(json: string): VehicleHasTargeta[] | undefined {
  return parseWith(json, list(VehicleHasTargeta.fromJson));
}
