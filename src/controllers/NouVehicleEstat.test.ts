/*
 * Drives the vehicle form's state object through vitest with a scripted back end, so card rules,
 * tax-id check, GP status, saving and photo picking can be checked without a screen or network. A
 * builder wires the form to the vehicle controller of a test world and gives it callbacks that
 * both answer and log their arguments. A test creates the form, usually awaits inicia to apply the
 * chosen card's rules and the opening check, acts on it, then compares the form's fields and the
 * logs. The logs are plain arrays shared with the callbacks, so they keep growing after the
 * builder returns, and an empty one proves that a call was not made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../data/models/json';
import { PeticioGPType } from '../data/models/PeticioGPType';
import { RespostaApp } from '../data/models/RespostaApp';
import { Targeta } from '../data/models/Targeta';
import { Vehicle } from '../data/models/Vehicle';
import { VehicleHasTargeta } from '../data/models/VehicleHasTargeta';
import { CANCELLED, DENIED, setPhotoPicker, type PhotoOutcome } from '../platform/photoPicker';
import { targetaJson, vehicleJson } from '../testing/dadesUsuariProva';
import { esperaTasques, monOperativa } from '../testing/operativaProva';
import { NouVehicleEstat } from './NouVehicleEstat';
import type { AvisosFormulari, DependenciesFormulari } from './vehicles/dependenciesFormulari';

/**
 * The number is built from the id, so targeta(1, 3) gets "N1", the key under which a test scripts
 * that card's information. The extra fields are spread last and override these defaults, including
 * the default flag, which starts as false.
 */
const targeta = (id: number, idFamilia: number, extra: Record<string, unknown> = {}) =>
  Targeta.fromJson(targetaJson(id, idFamilia, { predeterminada: false, numeracio: `N${id}`, ...extra }));

/**
 * Error 0 is the value that seleccionaFP and validarNif require before they read dades; any other
 * error code takes their failure path.
 */
const ok = (dades: JsonObject) => new RespostaApp({ error: 0, dades });

/**
 * These arrays are the ones the scripted callbacks push into, so a test may read them after later
 * calls on the form. One save adds one inner list to desats, which makes desats[0] the first save.
 */
interface Mon {
  estat: NouVehicleEstat;
  avisos: string[];
  desats: VehicleHasTargeta[][];
  clients: string[];
  /**
   * Tax id, plate and vehicle identificador as the form passes them to the GP check; the last is
   * undefined for a vehicle that has not been saved.
   */
  gps: [string, string, number | undefined][];
  peticions: Vehicle[];
  storeGP: string[];
}

/**
 * Left out, the back-end answers let the form go on: the customer is known, the GP check says NO,
 * the request is accepted and the save succeeds. Card information is the exception, since a card
 * without a scripted answer gets a failing one.
 */
interface Opcions {
  vehicle?: Vehicle;
  vht?: VehicleHasTargeta[];
  targetes?: Targeta[];
  /**
   * Keyed by the card's numeracio, not by its identificador.
   */
  info?: Record<string, RespostaApp>;
  client?: RespostaApp;
  /** The GP check's answer; 'fallat' when it could not be made. */
  gp?: PeticioGPType | 'fallat';
  peticio?: boolean;
  desa?: boolean;
}

/** A form over the registered controllers, with the back end's answers scripted. */
function mon(o: Opcions = {}): Mon {
  const desats: VehicleHasTargeta[][] = [];
  // The vehicle controller's saveVehicle ends in this guardarVehicle, so the tests see the links
  // as they would leave for the back end, not as the form hands them over.
  const client = {
    guardarVehicle: (links: readonly VehicleHasTargeta[]) => {
      desats.push([...links]);
      // Undefined is how a save reports failure, and desa turns it into 'error'. Comparing with
      // false keeps an omitted option a success.
      return Promise.resolve(o.desa === false ? undefined : [...links]);
    },
    deleteVehicle: () => Promise.resolve(false),
  };
  const m = monOperativa({ serveis: { vehicles: { client: () => client } } });
  const vehicles = m.vehicles;
  // For a saved vehicle, bindingVehicle asks the controller for the existing links instead of
  // using the list given to the form's constructor. The same vht must therefore go to both, or a
  // save would work from other links than the form was opened with.
  vehicles.fixaVehicles(m.userData.vehicles, o.vht ?? m.userData.vht);
  const avisos: string[] = [];
  const clients: string[] = [];
  const gps: [string, string, number | undefined][] = [];
  const peticions: Vehicle[] = [];
  const storeGP: string[] = [];
  // Partial is enough because the form's constructor spreads these over DEPENDENCIES_BUIDES;
  // productes and triaFoto, for example, come from there.
  const deps: Partial<DependenciesFormulari> = {
    vehicles,
    usuari: () => m.usuari.usuariActual,
    targetes: () => o.targetes ?? [targeta(1, 3, { predeterminada: true })],
    // The error 500 matters for a family-5 card: its fixed rules must apply even when its
    // information could not be fetched.
    infoTargeta: (n) => Promise.resolve(o.info?.[n] ?? new RespostaApp({ error: 500, msg: 'fetch failed' })),
    validarClient: (nif) => {
      clients.push(nif);
      return Promise.resolve(o.client ?? ok({ conegut: true }));
    },
    validarGP: (nif, matricula, id) => {
      gps.push([nif, matricula, id]);
      // Undefined and NO must stay distinct: on undefined the form reports a connection error,
      // while on NO the GP switch offers the request.
      return Promise.resolve(o.gp === 'fallat' ? undefined : (o.gp ?? PeticioGPType.NO));
    },
    enviarPeticioGP: (v) => {
      peticions.push(v);
      return Promise.resolve(o.peticio ?? true);
    },
    setVehicleGP: (id) => storeGP.push(id),
  };
  // Messages are logged by key and dialogs by a fixed word in one shared list, so comparing the
  // whole list checks their order and also that nothing else was shown.
  const registre: AvisosFormulari = {
    error: (clau) => avisos.push(clau),
    dialegFiscal: () => avisos.push('fiscal'),
    dialegPeticioGP: () => avisos.push('peticioGP'),
    confirmacioGP: (nif, matricula) => avisos.push(`confirmacio ${nif}|${matricula}`),
  };
  const estat = new NouVehicleEstat(o.vehicle, o.vht ?? [], deps, registre);
  return { estat, avisos, desats, clients, gps, peticions, storeGP };
}

/**
 * With null, the helper still receives a number, 0, but identificador is then overridden with
 * null. The form must read that as undefined, which is how it recognises an unsaved vehicle.
 */
const vehicle = (id: number | null, extra: Record<string, unknown> = {}) => Vehicle.fromJson(vehicleJson(id ?? 0, { identificador: id, ...extra }));

/** What the form shows and lets the user change. */
function vista(e: NouVehicleEstat) {
  // A plain copy that can be compared as a whole, so a lock or field that changes unexpectedly
  // fails a case even if the case does not mention it. The amount, the two factu switches, the GP
  // status and the chosen card are outside it and need their own expectations.
  return {
    nif: e.nif.text,
    matricula: e.matricula.text,
    nom: e.nom.text,
    facturacio: e.facturacio,
    nifValidat: e.nifValidat,
    gpActiu: e.gpActiu,
    entrarKm: e.entrarKm,
    producte: e.producteSeleccionat,
    nomEditable: e.nomEditable,
    matriculaEditable: e.matriculaEditable,
    producteEditable: e.producteEditable,
    kmEditable: e.kmEditable,
    facturacioEditable: e.facturacioEditable,
    factuEditable: e.factuEditable,
    gpEditable: e.gpEditable,
  };
}

/**
 * The baseline of a new form under a card without special rules. Product 1 is also the
 * constructor's fallback when the list of products is empty.
 */
const LLIURE = {
  nif: '', matricula: '', nom: '', facturacio: false, nifValidat: false, gpActiu: false, entrarKm: false, producte: 1,
  nomEditable: true, matriculaEditable: true, producteEditable: true, kmEditable: true, facturacioEditable: true,
  factuEditable: true, gpEditable: true,
};

describe('NouVehicleEstat card rules', () => {
  // Each row holds a name, the card's family, the scripted card information and the differences
  // from LLIURE. Undefined information means that a lookup, if the family makes one, fails.
  it.each([
    ['a bank card (family 3)', 3, undefined, {}],
    ['a store card (family 1)', 1, undefined, {}],
    [
      'family 5, its information failing',
      5,
      undefined,
      { nif: 'B63018297', facturacio: true, nifValidat: true, nomEditable: false, facturacioEditable: false, gpEditable: false, factuEditable: false },
    ],
    ['family 12 with "GP" "S" and "PRODUCTE" "2"', 12, { GP: 'S', PRODUCTE: '2' }, { gpActiu: true, gpEditable: false, producte: 3, producteEditable: false }],
    ['family 6 with "GP" "N"', 6, { GP: 'N' }, { gpActiu: false, gpEditable: true, producteEditable: true }],
    ['family 8 with "ENTRARKM" false', 8, { ENTRARKM: false }, {}],
    [
      'family 8 with plate, tax id, name and "ENTRARKM" true',
      8,
      { MATRICULA: '9999ZZZ', NIF: 'B11111111', VEHICLE: 'Furgo', ENTRARKM: true },
      {
        matricula: '9999ZZZ', matriculaEditable: false, nif: 'B11111111', facturacio: true, nifValidat: true, facturacioEditable: false,
        factuEditable: false, nom: 'Furgo', entrarKm: true, kmEditable: false,
      },
    ],
    ['a gift card (family 20)', 20, undefined, { facturacioEditable: false }],
  ] as [string, number, JsonObject | undefined, Partial<typeof LLIURE>][])(
    'a new vehicle with %s',
    async (_n, familia, info, esperat) => {
      // The card is flagged as default so that the constructor chooses it and inicia applies its
      // rules. In the family-8 row with tax id and plate, inicia then also runs the GP check; the
      // default answer NO leaves gpActiu false and the locks as the card set them.
      const { estat } = mon({ targetes: [targeta(1, familia, { predeterminada: true })], info: info === undefined ? {} : { N1: ok(info) } });
      await estat.inicia();
      expect(vista(estat)).toEqual({ ...LLIURE, ...esperat });
    },
  );

  it('moving from a family-5 card to a bank card empties the tax id and unlocks the name', async () => {
    const { estat } = mon({ targetes: [targeta(1, 5, { predeterminada: true }), targeta(2, 3)] });
    await estat.inicia();
    // These two setters meet different locks. Family 5 leaves kmEditable true, so entrarKm really
    // becomes true, while factuEditable is false and setFactuRentat changes nothing. The move to
    // family 3 must then put entrarKm back to false.
    estat.setEntrarKm(true);
    estat.setFactuRentat(false);
    // The reset depends on the firm's tax id still being in the field: seleccionaFP recognises the
    // earlier family-5 card by that text. The chosen card changes only after the rules have been
    // applied, so the await is needed before reading it.
    await estat.triaTargeta(2);
    expect(vista(estat)).toEqual(LLIURE);
    expect([estat.factuCarburant, estat.factuRentat, estat.targetaSeleccionada]).toEqual([true, true, 2]);
  });

  it('a gift card empties a typed tax id and switches billing off', async () => {
    const { estat } = mon({ targetes: [targeta(1, 3, { predeterminada: true }), targeta(2, 20)] });
    await estat.inicia();
    estat.setFacturacio(true);
    // A tax id typed by the user would survive a move to a bank card, where just the firm's own is
    // cleared; the gift card clears whatever is there.
    estat.nif.setText('12345678Z');
    await estat.triaTargeta(2);
    expect(vista(estat)).toMatchObject({ nif: '', facturacio: false, facturacioEditable: false, nifValidat: false });
    // The switch is now locked, so setFacturacio returns before changing anything.
    estat.setFacturacio(true);
    expect(estat.facturacio).toBe(false);
  });

  it('sets up a saved vehicle from its record and its default link', () => {
    const v = vehicle(70, { nom: 'Cotxe', matricula: '1111AAA', carburantDefecte: '3', importPredeterminat: 45.8, nif: null, quilometres: true, icona: 2, color: 4 });
    const empresa = targeta(5, 5);
    // Two cards compete for the initial choice: card 1 is flagged as the user's default, but the
    // vehicle's own default link points to card 5. The constructor picks 1 first and the link then
    // replaces it with 5. Its family also turns billing on and locks the name, all without inicia.
    const { estat } = mon({ vehicle: v, vht: [new VehicleHasTargeta({ identificador: 1, predeterminada: true, targeta: empresa, vehicle: v })], targetes: [targeta(1, 3, { predeterminada: true }), empresa] });
    expect(vista(estat)).toMatchObject({ nom: 'Cotxe', matricula: '1111AAA', producte: 3, facturacio: true, nifValidat: true, nomEditable: false, entrarKm: true });
    // The amount 45.8 is cut to its whole part, not rounded, and shown as "45".
    expect([estat.quantitat.text, estat.targetaSeleccionada, estat.iconaSeleccionada, estat.colorSeleccionat]).toEqual(['45', 5, 2, 4]);
  });

  it('without a card flagged as the default, starts with the first card', () => {
    const { estat } = mon({ targetes: [targeta(7, 3), targeta(8, 1)] });
    expect(estat.targetaSeleccionada).toBe(7);
  });
});

describe('NouVehicleEstat saving', () => {
  it('saves a new vehicle untouched with the default name, 50 euros and product 1, one link per card', async () => {
    // Card 3 is inactive yet still gets a link, because a new vehicle is linked to the full card
    // list; the filter on active cards shows up with saved vehicles.
    const { estat, desats } = mon({ targetes: [targeta(1, 3), targeta(2, 1, { predeterminada: true }), targeta(3, 20, { actiu: false })] });
    await estat.inicia();
    // The name passed to desa is used only if the name field is empty; vehicleEditat then leaves
    // nom undefined and bindingVehicle fills it in.
    expect(await estat.desa('El meu vehicle')).toBe('desat');
    const links = desats[0] ?? [];
    expect(links.map((l) => [l.targeta.identificador, l.predeterminada, l.identificador])).toEqual([
      [1, false, undefined],
      [2, true, undefined],
      [3, false, undefined],
    ]);
    expect(links[0]?.vehicle).toMatchObject({ nom: 'El meu vehicle', importPredeterminat: 50, carburantDefecte: '1', nif: '', factuVorlin: true, factuLumbra: true });
  });

  // "12,5" is not a number to Number(), so it falls back to 50. The empty text needs its own check
  // in the form, as Number('') is 0 and would otherwise be saved as a zero amount.
  it.each([
    ['30', 30],
    ['12,5', 50],
    ['', 50],
  ])('an amount typed as "%s" is saved as %d', async (text, euros) => {
    const { estat, desats } = mon();
    estat.quantitat.setText(text);
    await estat.desa('x');
    expect(desats[0]?.[0]?.vehicle.importPredeterminat).toBe(euros);
  });

  it('a saved vehicle is sent with its links to active cards only, the chosen card flagged, and no other card', async () => {
    const v = vehicle(70);
    const [a, b, c, inactiva] = [targeta(1, 3), targeta(2, 1), targeta(3, 3, { predeterminada: true }), targeta(4, 3, { actiu: false })];
    // Links 600, 601 and 602 belong to cards 1, 2 and 4; card 3 has none, although it is the
    // user's default card. The first link is the vehicle's default, so the form opens on card 1.
    const vht = [a, b, inactiva].map((t, i) => new VehicleHasTargeta({ identificador: 600 + i, predeterminada: i === 0, targeta: t, vehicle: v }));
    const { estat, desats } = mon({ vehicle: v, vht, targetes: [a, b, c, inactiva] });
    await estat.inicia();
    await estat.triaTargeta(2);
    estat.nom.setText('Nou nom');
    await estat.desa('x');
    // Link 602 drops out because its card is inactive, and card 3 is not added. The default flag
    // moves from 600 to 601, since it is worked out again from the card chosen in the form.
    expect(desats[0]?.map((l) => [l.identificador, l.targeta.identificador, l.predeterminada, l.vehicle.nom])).toEqual([
      [600, 1, false, 'Nou nom'],
      [601, 2, true, 'Nou nom'],
    ]);
    // The shared record changes only through the reload of a successful save.
    expect(v.nom).toBe('Cotxe 70');
  });

  it('a family-5 card never stores the firm’s tax id on the vehicle', async () => {
    const { estat, desats, clients } = mon({ targetes: [targeta(1, 5, { predeterminada: true })] });
    await estat.inicia();
    // desa empties the field when it holds the firm's tax id, before deciding whether to check it,
    // so no customer check is made and an empty tax id is stored.
    await estat.desa('x');
    expect(desats[0]?.[0]?.vehicle.nif).toBe('');
    expect(clients).toEqual([]);
  });

  it('a failed save keeps what was typed, says so, and leaves the shared record alone', async () => {
    const v = vehicle(70, { nom: 'Abans' });
    const vht = [new VehicleHasTargeta({ identificador: 600, predeterminada: true, targeta: targeta(1, 3), vehicle: v })];
    const { estat, avisos } = mon({ vehicle: v, vht, targetes: [targeta(1, 3)], desa: false });
    estat.nom.setText('Despres');
    estat.matricula.setText('2222BBB');
    expect(await estat.desa('x')).toBe('error');
    expect(avisos).toEqual(['LoginPage_AlertaMsgConnexio']);
    // The typed texts stay so the user can try again, and carregant must be back to false or the
    // form would remain in its loading state.
    expect([estat.nom.text, estat.matricula.text, estat.carregant]).toEqual(['Despres', '2222BBB', false]);
    expect(v.nom).toBe('Abans');
  });

  // Two refusals with different messages: an answer with error 0 but an unknown customer opens the
  // fiscal dialog, while a non-zero error is reported as a connection problem.
  it.each([
    ['unknown to the back end', ok({ conegut: false }), 'fiscal'],
    ['the check failing', new RespostaApp({ error: 30, msg: 'Error de connexio' }), 'LoginPage_AlertaMsgConnexio'],
  ])('a tax id %s stops the save, nothing sent', async (_n, client, avis) => {
    const { estat, desats, avisos, clients } = mon({ client });
    estat.setFacturacio(true);
    estat.nif.setText(' 12345678z ');
    expect(await estat.desa('x')).toBe('nifNoValidat');
    // The customer check gets the text exactly as typed; trimming and upper case are applied only
    // for the GP calls.
    expect(clients).toEqual([' 12345678z ']);
    expect(avisos).toEqual([avis]);
    expect(desats).toEqual([]);
    expect(estat.nifValidat).toBe(false);
  });

  it('an accepted tax id is checked once and saved', async () => {
    const { estat, desats, clients } = mon();
    estat.setFacturacio(true);
    estat.nif.setText('12345678Z');
    expect(await estat.desa('x')).toBe('desat');
    // The first save left nifValidat true, so this one skips the customer check and the log keeps
    // a single entry.
    await estat.desa('x');
    expect(clients).toEqual(['12345678Z']);
    expect(desats[0]?.[0]?.vehicle.nif).toBe('12345678Z');
  });

  it('switching billing off forgets an accepted tax id; on again it is empty and editable', async () => {
    const { estat } = mon();
    estat.setFacturacio(true);
    estat.nif.setText('12345678Z');
    await estat.validaNifAmbCarrega();
    expect(estat.nifValidat).toBe(true);
    // Switching off clears both the text and its acceptance. If nifValidat stayed true, a
    // different tax id typed later would be saved without a check.
    estat.setFacturacio(false);
    estat.setFacturacio(true);
    expect([estat.nif.text, estat.nifValidat]).toEqual(['', false]);
  });
});

describe('NouVehicleEstat without a session', () => {
  it('a new-vehicle form opens but saves nothing', async () => {
    const desats: unknown[] = [];
    const m = monOperativa({
      serveis: { vehicles: { client: () => ({ guardarVehicle: (l) => (desats.push(l), Promise.resolve([...l])), deleteVehicle: () => Promise.resolve(false) }) } },
    });
    const avisos: string[] = [];
    // Built directly because the builder always supplies a user. The constructor reads usuari
    // once, for a new vehicle, and desa then stops before any check or save.
    const estat = new NouVehicleEstat(undefined, [], { vehicles: m.vehicles, usuari: () => undefined, targetes: () => [targeta(1, 3)] }, {
      error: (c) => avisos.push(c), dialegFiscal: () => undefined, dialegPeticioGP: () => undefined, confirmacioGP: () => undefined,
    });
    expect(await estat.desa('x')).toBe('error');
    expect(avisos).toEqual(['LoginPage_AlertaMsgConnexio']);
    expect(desats).toEqual([]);
  });
});

describe('NouVehicleEstat GP', () => {
  // The spaces and lower case are deliberate: they show what the form normalises before a GP call.
  const desat = () => vehicle(70, { matricula: ' 1234abc ', nif: ' b123 ' });
  // The link must refer to the same vehicle object as the form, so v is settled first. The options
  // are spread last and may replace the cards or links as well.
  const amb = (o: Opcions = {}) => {
    const v = o.vehicle ?? desat();
    return mon({ vehicle: v, vht: [new VehicleHasTargeta({ identificador: 600, predeterminada: true, targeta: targeta(1, 3), vehicle: v })], targetes: [targeta(1, 3)], ...o });
  };

  // The form tests these conditions in this order and stops at the first that fails, so each row
  // satisfies the ones before its own.
  it.each([
    ['without an accepted tax id', { vehicle: vehicle(70, { matricula: 'X' }) }, 'NouVehicle_GPErrorNIF'],
    ['without a plate', { vehicle: vehicle(70, { nif: 'B1', matricula: '  ' }) }, 'NouVehicle_GPErrorMatricula'],
    ['on an unsaved vehicle', { vehicle: vehicle(null, { nif: 'B1', matricula: 'X' }) }, 'NouVehicle_GPErrorDesar'],
  ] as [string, Opcions, string][])('the switch %s says why and sends nothing', async (_n, o, avis) => {
    const { estat, avisos, gps } = amb(o);
    // An empty tax id must not be sent here: the scripted customer check accepts anything by
    // default, which would set nifValidat and defeat the first row.
    if (estat.nif.text !== '') await estat.validarNif();
    await estat.validaGP();
    expect(avisos).toEqual([avis]);
    expect(gps).toEqual([]);
  });

  it('the switch answered SI turns GP on and records the vehicle, again if already there', async () => {
    const { estat, gps, storeGP } = amb({ gp: PeticioGPType.SI });
    await estat.validarNif();
    await estat.validaGP();
    // validaGP does not look at gpActiu, so a second press asks again and records the vehicle
    // again.
    await estat.validaGP();
    // " b123 " becomes "B123", trimmed and in upper case, while the plate " 1234abc " is only
    // trimmed.
    expect(gps[0]).toEqual(['B123', '1234abc', 70]);
    expect(estat.gpActiu).toBe(true);
    expect(storeGP).toEqual(['70', '70']);
  });

  it('the switch answered NO offers the request; sent, the status is pending and the confirmation shows tax id and plate', async () => {
    const { estat, avisos, peticions } = amb({ gp: PeticioGPType.NO });
    await estat.validarNif();
    await estat.validaGP();
    expect(avisos).toEqual(['peticioGP']);
    expect(estat.estatGP).toBe(PeticioGPType.NO);
    // Both calls start before either finishes. The first sets carregant before its first await, so
    // the second finds it true and returns, which is what keeps a double press to one request.
    await Promise.all([estat.enviaPeticioGP(), estat.enviaPeticioGP()]);
    expect(peticions).toHaveLength(1);
    expect(peticions[0]?.identificador).toBe(70);
    expect(estat.estatGP).toBe(PeticioGPType.PENDENT);
    expect(avisos).toEqual(['peticioGP', 'confirmacio B123|1234abc']);
  });

  it('a switch whose check could not be made says so and offers no request', async () => {
    const { estat, avisos, peticions } = amb({ gp: 'fallat' });
    await estat.validarNif();
    await estat.validaGP();
    expect(avisos).toEqual(['LoginPage_AlertaMsgConnexio']);
    expect(peticions).toEqual([]);
    expect([estat.gpActiu, estat.estatGP, estat.carregant]).toEqual([false, PeticioGPType.NO, false]);
  });

  it('a refused request says so and keeps the status', async () => {
    const { estat, avisos } = amb({ peticio: false });
    await estat.enviaPeticioGP();
    expect(avisos).toEqual(['NouVehicle_GPMsgKO']);
    expect([estat.estatGP, estat.carregant]).toEqual([PeticioGPType.NO, false]);
  });

  // The columns are the GP answer, the resulting gpActiu, whether plate, billing and GP stay
  // editable, and the ids recorded. A pending request locks the form just as SI does, but does not
  // turn GP on.
  it.each([
    [PeticioGPType.PENDENT, false, false, []],
    [PeticioGPType.SI, true, false, ['70']],
    [PeticioGPType.NO, false, true, []],
  ])('the opening check answered %s', async (resposta, gpActiu, editable, store) => {
    const { estat, storeGP } = amb({ gp: resposta });
    // The saved tax id is present but not yet accepted, so the opening check validates it first;
    // without that acceptance the GP check would be skipped.
    await estat.inicia();
    expect({ estatGP: estat.estatGP, gpActiu: estat.gpActiu, storeGP }).toEqual({ estatGP: resposta, gpActiu, storeGP: store });
    expect([estat.matriculaEditable, estat.facturacioEditable, estat.gpEditable]).toEqual([editable, editable, editable]);
  });

  it('an opening check that could not be made says so and leaves the form open to edit, as for no GP', async () => {
    const { estat, avisos, storeGP } = amb({ gp: 'fallat' });
    await estat.inicia();
    expect(avisos).toEqual(['LoginPage_AlertaMsgConnexio']);
    expect({ estatGP: estat.estatGP, gpActiu: estat.gpActiu, storeGP }).toEqual({ estatGP: PeticioGPType.NO, gpActiu: false, storeGP: [] });
    expect([estat.matriculaEditable, estat.facturacioEditable, estat.gpEditable]).toEqual([true, true, true]);
  });

  it('a new vehicle whose card fills tax id and plate is checked without an identificador, the store untouched', async () => {
    // The card's information brings an accepted tax id and a plate, so the opening check goes
    // straight to GP. With SI the switch turns on, but there is no given vehicle whose id could be
    // recorded.
    const { estat, gps, storeGP } = mon({ targetes: [targeta(1, 8, { predeterminada: true })], info: { N1: ok({ NIF: 'B9', MATRICULA: '7777CCC' }) }, gp: PeticioGPType.SI });
    await estat.inicia();
    expect(gps).toEqual([['B9', '7777CCC', undefined]]);
    expect(estat.gpActiu).toBe(true);
    expect(storeGP).toEqual([]);
  });

  it('a form no longer on display shows no message', async () => {
    const { estat, avisos } = amb({ client: ok({ conegut: false }) });
    // Hidden before it starts, the form still applies the card's rules, but inicia then skips the
    // opening check. Messages raised elsewhere are dropped by avisa while mostrat is false.
    estat.setMostrat(false);
    await estat.inicia();
    await esperaTasques();
    expect(avisos).toEqual([]);
  });
});

describe('NouVehicleEstat picture', () => {
  // A picture the test environment cannot decode is kept as it came, in base64.
  const FOTO: PhotoOutcome = { kind: 'photo', photo: { data: new Uint8Array([0x41, 0x42, 0x43]), type: 'image/jpeg', name: 'foto.jpg' } };
  // The builder supplies no triaFoto, so the form's default one runs and reaches this picker. It
  // is set module-wide, hence the reset after each test.
  const pickerQueDona = (r: PhotoOutcome) => setPhotoPicker({ pick: () => Promise.resolve(r) });
  afterEach(() => setPhotoPicker(undefined));

  it('a picked photo shows in the form; the bin goes back to the first icon and colour', async () => {
    pickerQueDona(FOTO);
    const { estat, avisos } = mon();
    // A colour other than 0 makes the reset by treuFoto visible.
    estat.setColor(3);
    await estat.triaFoto('gallery');
    expect([estat.fotografia, estat.iconaSeleccionada, avisos]).toEqual(['QUJD', 4, []]);
    estat.treuFoto();
    expect([estat.fotografia, estat.iconaSeleccionada, estat.colorSeleccionat]).toEqual([undefined, 0, 0]);
  });

  // A refused permission has a message that depends on the source, while a cancelled pick is
  // silent. Icon 4 is set before the picker is awaited and is not taken back in either case.
  it.each([
    ['gallery', DENIED, ['NouVehicle_PermisGaleria']],
    ['camera', DENIED, ['NouVehicle_PermisCamera']],
    ['camera', CANCELLED, []],
  ] as const)('from the %s, %j: the picture icon stays chosen, no photo, messages %j', async (origen, r, missatges) => {
    pickerQueDona(r);
    const { estat, avisos } = mon();
    await estat.triaFoto(origen);
    expect([estat.fotografia, estat.iconaSeleccionada, avisos]).toEqual([undefined, 4, missatges]);
  });
});
