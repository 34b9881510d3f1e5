/// <reference types="vite/client" />
// Times the app's own modules where they run: the device key pair and a signature, the nearest station among many,
// and the general data read back from the encrypted cache. Driven by bench/micro.ts through window.bench.
import fixtureText from '../../devserver/fixtures/dadesVorlin.json?raw';
import { OperativaController, type RepositoriOperativa } from '../../src/controllers/OperativaController';
import { dadesVorlinFromJson, type DadesVorlin } from '../../src/data/models/DadesVorlin';
import { asObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../src/data/models/json';
import type { RespostaApp } from '../../src/data/models/RespostaApp';
import { DBProvider, type ClauCache } from '../../src/data/providers/DBProvider';
import { VorlinRepository, type ClientRepositori } from '../../src/data/repository/VorlinRepository';
import { EncryptFunctions, type MagatzemClaus } from '../../src/services/EncryptFunctions';
import { calculateDistance } from '../../src/utils/utilitats';

class ClausEnMemoria implements MagatzemClaus {
  private privada = '';
  private publica = '';
  getPrivateKey(): Promise<string> {
    return Promise.resolve(this.privada);
  }
  getPublicKey(): Promise<string> {
    return Promise.resolve(this.publica);
  }
  setPrivateKey(v: string): Promise<void> {
    this.privada = v;
    return Promise.resolve();
  }
  setPublicKey(v: string): Promise<void> {
    this.publica = v;
    return Promise.resolve();
  }
}

async function timeAsync(n: number, f: (i: number) => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await f(i);
    out.push(performance.now() - t0);
  }
  return out;
}

/** Every run makes a new pair; every signature reads the stored private key back, as the app does. */
async function signatura(n: number): Promise<{ generateKeyPair: number[]; signa: number[]; signatureLength: number }> {
  const claus = new ClausEnMemoria();
  const ef = new EncryptFunctions(claus);
  const generateKeyPair = await timeAsync(n, async () => {
    if (!(await ef.generateKeyPair())) throw new Error('generateKeyPair failed');
  });
  let signatureLength = 0;
  const signa = await timeAsync(n, async (i) => {
    const s = await ef.signa(`0042|1|40.0|1001|2025-04-10 18:22:${String(i).padStart(2, '0')}`);
    if (s === '') throw new Error('signa failed');
    signatureLength = s.length;
  });
  return { generateKeyPair, signa, signatureLength };
}

/** A deterministic pseudo-random sequence, so every run places the same stations. */
function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The chain's general data with `count` stations spread over the Iberian peninsula, built from the stand-in's record. */
function dadesAmbEstacions(count: number): { text: string; dades: DadesVorlin } {
  const base = asObject(parseJson(fixtureText));
  const models = base.dadesEstacio;
  if (!Array.isArray(models) || models.length === 0) throw new Error('no stations in the fixture');
  const rand = mulberry32(42);
  const estacions: JsonValue[] = [];
  for (let i = 0; i < count; i++) {
    const model = asObject(models[i % models.length]);
    const codi = String(1000 + i).padStart(4, '0');
    estacions.push({
      ...model,
      codiEstacio: codi,
      idEstacio: 1000 + i,
      nomEstacio: `Vorlin ${codi}`,
      latitud: (36 + rand() * 7.5).toFixed(6),
      longitud: (-9 + rand() * 12).toFixed(6),
    } satisfies JsonObject);
  }
  const text = stringifyJson({ ...base, dadesEstacio: estacions } satisfies JsonObject);
  const dades = dadesVorlinFromJson(text);
  if (dades === undefined) throw new Error('the generated general data does not read');
  return { text, dades };
}

const repositoriBuit: RepositoriOperativa = {
  getDadesVorlin: () => Promise.resolve(undefined),
  getUserData: () => Promise.resolve(undefined),
  getNoticies: () => Promise.resolve(undefined),
  getDadesBenzinera: () => Promise.resolve(undefined),
};

function shuffle<T>(items: T[], rand: () => number): void {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    const a = items[i];
    const b = items[j];
    if (a === undefined || b === undefined) continue;
    items[i] = b;
    items[j] = a;
  }
}

/** The controller's own rule (the general list sorted by distance, the first one), from a shuffled list each time. */
function estacioPropera(n: number, count: number): { times: number[]; codi: string } {
  const { dades } = dadesAmbEstacions(count);
  const op = new OperativaController(repositoriBuit);
  op.generals.fixa(dades);
  const rand = mulberry32(7);
  const times: number[] = [];
  let codi = '';
  for (let i = 0; i < n; i++) {
    shuffle(dades.dadesEstacio, rand);
    const lat = 41.3851 + (rand() - 0.5) * 0.2;
    const lng = 2.1734 + (rand() - 0.5) * 0.2;
    const t0 = performance.now();
    const propera = op.getMesPropera(lat, lng);
    times.push(performance.now() - t0);
    if (propera === undefined) throw new Error('no nearest station');
    codi = propera.codiEstacio;
  }
  return { times, codi };
}

/** Not the app's code: one pass with the app's distance over coordinates read once, to show what it would save. */
function estacioProperaLineal(n: number, count: number): { times: number[]; iguals: boolean } {
  const { dades } = dadesAmbEstacions(count);
  const punts = dades.dadesEstacio.map((e) => ({ e, ...e.getLocation() }));
  const op = new OperativaController(repositoriBuit);
  op.generals.fixa(dades);
  const rand = mulberry32(11);
  const times: number[] = [];
  let iguals = true;
  for (let i = 0; i < n; i++) {
    const lat = 41.3851 + (rand() - 0.5) * 0.2;
    const lng = 2.1734 + (rand() - 0.5) * 0.2;
    const t0 = performance.now();
    let millor = punts[0];
    let dMillor = Number.POSITIVE_INFINITY;
    for (const p of punts) {
      const d = calculateDistance(lat, lng, p.lat, p.lng);
      if (d < dMillor) {
        dMillor = d;
        millor = p;
      }
    }
    times.push(performance.now() - t0);
    if (i < 5 && op.getMesPropera(lat, lng) !== millor?.e) iguals = false;
  }
  return { times, iguals };
}

class ClauEnMemoria implements ClauCache {
  private valor = '';
  read(): Promise<string> {
    return Promise.resolve(this.valor);
  }
  write(value: string): Promise<void> {
    this.valor = value;
    return Promise.resolve();
  }
}

/** A back end that answers nothing, so the repository falls back on the cached copy. */
const clientSenseXarxa: ClientRepositori = {
  getDadesVorlin: () => Promise.resolve(undefined),
  getDadesBenzinera: () => Promise.resolve(undefined),
  getUserData: () => Promise.resolve(undefined),
  getNoticies: () => Promise.resolve(undefined),
  getTargeta: () => Promise.resolve(undefined),
  getTipusTargeta: () => Promise.resolve(undefined),
  getConsums: () => Promise.resolve(undefined),
  verificaTargetaSadorna: (): Promise<RespostaApp> => Promise.reject(new Error('not used')),
};

/**
 * The general data stored once, then read back through the repository: cold (a new provider: the stored image
 * decrypted and opened) and warm (the open database).
 */
async function llegirCache(n: number, count: number): Promise<{ cold: number[]; warm: number[]; bytes: number; estacions: number }> {
  const { text } = dadesAmbEstacions(count);
  const clau = new ClauEnMemoria();
  const idbName = `bench-cache-${Date.now()}`;
  const escriptor = new DBProvider({ idbName, clau });
  await escriptor.desarDadesVorlin(text);
  await escriptor.whenStored();
  // The engine's first load (fetching and compiling the wasm) is paid once per run of the app, not per read.
  await new DBProvider({ idbName, clau }).database();
  let estacions = 0;
  const cold = await timeAsync(n, async () => {
    const d = await new VorlinRepository(clientSenseXarxa, new DBProvider({ idbName, clau })).getDadesVorlin();
    if (d === undefined) throw new Error('no cached general data');
    estacions = d.dadesEstacio.length;
  });
  const repositori = new VorlinRepository(clientSenseXarxa, new DBProvider({ idbName, clau }));
  await repositori.getDadesVorlin();
  const warm = await timeAsync(n, async () => {
    if ((await repositori.getDadesVorlin()) === undefined) throw new Error('no cached general data');
  });
  return { cold, warm, bytes: new TextEncoder().encode(text).length, estacions };
}

const bench = { signatura, estacioPropera, estacioProperaLineal, llegirCache };
(window as unknown as { bench: typeof bench }).bench = bench;
const estat = document.getElementById('estat');
if (estat !== null) estat.textContent = 'ready';
