import { ComptadorPremiClient } from './ComptadorPremiClient';
import { asObject, has, list, parseWith, req, type Fields, type JsonObject } from './json';
import { Targeta } from './Targeta';
import { Usuari } from './Usuari';
import { Vehicle } from './Vehicle';
import { VehicleHasTargeta } from './VehicleHasTargeta';

/** The user's data bundle: vehicles, vehicle-card links, payment methods, and with the login also the user and rewards. */
export class UserData {
  vehicles!: Vehicle[];
  vht!: VehicleHasTargeta[];
  targetes!: Targeta[];
  /** Present in the login answer; the written (cached) form leaves it out. */
  user?: Usuari;
  /** Present in the login answer; the written (cached) form leaves it out. */
  premis?: ComptadorPremiClient[];

  constructor(init: Fields<UserData>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserData {
    const o = asObject(json);
    return new UserData({
      vehicles: req(o, 'vehicles', list(Vehicle.fromJson)),
      vht: req(o, 'vht', list(VehicleHasTargeta.fromJson)),
      targetes: req(o, 'targetes', list(Targeta.fromJson)),
      // Read only when the key is present, and then null fails.
      user: has(o, 'user') ? req(o, 'user', Usuari.fromJson) : undefined,
      premis: has(o, 'premis') ? req(o, 'premis', list(ComptadorPremiClient.fromJson)) : undefined,
    });
  }

  toJson(): JsonObject {
    return {
      vehicles: this.vehicles.map((v) => v.toJson()),
      vht: this.vht.map((l) => l.toJson()),
      targetes: this.targetes.map((c) => c.toJson()),
    };
  }
}

/** The user's data bundle from a whole JSON text; undefined when any part breaks a rule. */
export function userDataFromJson(json: string): UserData | undefined {
  return parseWith(json, UserData.fromJson);
}
