/*
 * Gathers the optional texts of a sign-up and lays them out in a fixed key order for
 * stringifyJson, checking none of them.
 */
import type { Fields, JsonObject } from './json';

/** The registration request; written only, a field not set going as null. */
export class UsuariRegistre {
  email?: string;
  password?: string;
  nom?: string;
  cognom1?: string;
  cognom2?: string;
  idioma?: string;
  agent?: string;
  pais?: string;
  nif?: string;
  nomEmpresa?: string;
  carrerTipus?: string;
  carrerNom?: string;
  carrerNumero?: string;
  codiPostal?: string;
  poblacioNom?: string;
  provinciaCodi?: string;

  /**
   * The default lets a request start empty and be filled in field by field.
   */
  constructor(init: Fields<UsuariRegistre> = {}) {
    Object.assign(this, init);
  }

  /**
   * An unset field must still be listed, since stringifyJson turns undefined into null but cannot
   * write a key that isn't there.
   */
  toJson(): JsonObject {
    return {
      email: this.email,
      password: this.password,
      nom: this.nom,
      cognom1: this.cognom1,
      cognom2: this.cognom2,
      idioma: this.idioma,
      agent: this.agent,
      pais: this.pais,
      nif: this.nif,
      nomEmpresa: this.nomEmpresa,
      carrerTipus: this.carrerTipus,
      carrerNom: this.carrerNom,
      carrerNumero: this.carrerNumero,
      codiPostal: this.codiPostal,
      poblacioNom: this.poblacioNom,
      provinciaCodi: this.provinciaCodi,
    };
  }
}
