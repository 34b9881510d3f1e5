// An authorisation whose answer never came (or could not be read): the same request again, never a new one.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RespostaApp } from '../../data/models/RespostaApp';
import { esperaTasques, monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { OperativaUI } from '../OperativaUI';
import { passos, resposta, resum } from '../../testing/autoritzacioProva';
import { Usuari } from '../../data/models/Usuari';
import { PreferenciesUsuari } from '../../data/prefs/PreferenciesUsuari';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import type { ClientUsuari } from '../UsuariController';

let m: MonOperativa;

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(() => {
  m = monOperativa();
});

/**
 * The helpers take a function, not the world itself: m is still unassigned when this line runs,
 * and each beforeEach puts a new world in it.
 */
const { preparat, confirma } = passos(() => m);

describe('an authorisation whose answer never came', () => {
  const perduda = RespostaApp.senseResposta();

  it('after the bank check: the next tap sends the same request with the verified gateway order, no second pre-authorisation', async () => {
    // Answers are used up in order: the first authorisation gets none, the second succeeds.
    m.client.respostes.autoritza = [perduda, resposta(0, 'ORD-0005')];
    preparat(501, 9002);
    await confirma();
    // The gateway's acceptance sets off the authorisation, which is not awaited here, so the
    // pending tasks must finish before the state is read.
    m.operativa.passarelaAcceptada('R000123');
    await esperaTasques();
    expect([m.operativa.estatOperativa, m.operativa.autoritzacio.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 30]);
    expect(m.operativa.autoritzacio.autoritzacioIncerta).toBeDefined();
    // The driver closes the sheet, taps the pump again with another amount and authorises.
    m.operativa.tancarPanel();
    m.operativa.seleccionaImport(45);
    m.operativa.tocaSortidor(2);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(m.client.a('preautoritzacioRedsys')).toHaveLength(1);
    const [primera, segona] = m.client.a('autoritza');
    // Identity, not equality: the same request object goes out again, so the 45 euros chosen in
    // between cannot reach it.
    expect(segona).toBe(primera);
    expect([segona?.numComanda, segona?.preu]).toEqual(['R000123', 20]);
    expect(m.operativa.autoritzacio.autoritzacioIncerta).toBeUndefined();
    // What the cancellation sends is that same order.
    await m.operativa.anular();
    expect(m.client.a('anula')[0]?.preu).toBe(20);
  });

  // The last column is both the end of the title and the expected uncertainty: a readable answer
  // settles the outcome, even a refusal or a failed connection, while another silence keeps it
  // open.
  it.each([
    ['a refusal read', resposta(7), false],
    ['a success read', resposta(0, 'ORD-0002'), false],
    ['no answer again', perduda, true],
    ['the resend failing as well, which is an answer', RespostaApp.connexio(), false],
  ])('a repeat answered with %s leaves the outcome unknown: %s', async (_nom, r, incert) => {
    m.client.respostes.autoritza = [perduda, r];
    preparat();
    await confirma();
    await confirma();
    expect(m.client.a('autoritza')).toHaveLength(2);
    expect(m.operativa.autoritzacio.autoritzacioIncerta !== undefined).toBe(incert);
  });

  it('is forgotten by the end of the operation, and once too old for the back end to take it as a repeat', async () => {
    m.client.respostes.autoritza = [perduda, perduda, resposta(0, 'ORD-0003')];
    preparat();
    await confirma();
    // Ending the operation drops the uncertainty at once, so the next tap on pump 2 makes a new
    // order although its pump and amount are the same.
    m.operativa.finalitzaOperativa(resum());
    expect(m.operativa.autoritzacio.autoritzacioIncerta).toBeUndefined();
    m.operativa.tocaSortidor(2);
    await confirma();
    const ara = Date.now();
    // ordrePendent hands Date.now() to incertaVigent, so a clock 121 seconds ahead ages the second
    // lost order without waiting.
    const rellotge = vi.spyOn(Date, 'now').mockReturnValue(ara + 121_000);
    try {
      m.operativa.seleccionaImport(30);
      m.operativa.tocaSortidor(1);
      await confirma();
    } finally {
      // Restored even when a step above throws, or the frozen clock would leak into the tests
      // after this one.
      rellotge.mockRestore();
    }
    const enviades = m.client.a('autoritza');
    // The third send is what shows the ageing: a second order still pending would have gone out
    // again as 20 euros at pump 2, not 30 at pump 1.
    expect(enviades.map((a) => [a.preu, a.sortidor])).toEqual([[20, 2], [20, 2], [30, 1]]);
    // The first two sends carry the same pump and amount, so identity is what tells a new order
    // from a repeat.
    expect(enviades[1]).not.toBe(enviades[0]);
  });

  it('a pump tap while an authorisation still waits shows that wait again, and its late answer applies', async () => {
    // The client holds its answers until allibera, which keeps the authorisation in flight while
    // the sheet is closed and a pump is tapped.
    m.client.retenir = true;
    preparat();
    m.operativa.confirmaAutoritzacio();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.AUTORITZANT);
    m.operativa.tancarPanel();
    // Pump 1 is tapped though the order is for pump 2: while an operation runs, ordreViva holds
    // and the tap reopens that wait instead of a new summary.
    expect(m.operativa.tocaSortidor(1)).toBe('obert');
    expect([m.operativa.estatOperativa, m.operativa.sheet.panel.isOpen]).toEqual([OperativaUI.AUTORITZANT, true]);
    m.operativa.tancarPanel();
    m.client.allibera();
    await esperaTasques();
    // The sheet was closed before the release, so an open one here means the late answer opened it
    // again.
    expect([m.operativa.estatOperativa, m.operativa.sheet.panel.isOpen]).toEqual([OperativaUI.REPOSTANT, true]);
    expect(m.client.a('autoritza')).toHaveLength(1);
  });
});

describe('while the outcome is unknown, the summary is the pending order', () => {
  const perduda = RespostaApp.senseResposta();
  // Reduces the summary to plain identifiers and values, so that two summaries, or a summary and a
  // sent request, can be compared field by field.
  const vist = () => {
    const r = m.operativa.resumOrdre;
    return { pendent: r.pendent, sortidor: r.sortidor, preu: r.preu, producte: r.producte?.idProducte, link: r.vhs?.identificador, estacio: r.estacio?.codiEstacio };
  };

  it('a lost answer, then another pump, amount and card: the summary shows the pending order and the tap sends exactly it', async () => {
    m.client.respostes.autoritza = [perduda, resposta(0, 'ORD-0007')];
    preparat();
    const primer = vist();
    await confirma();
    m.operativa.tancarPanel();
    // The driver walks to pump 1 and sets 10 euros and the bank card.
    m.operativa.seleccionaFormaPagament(m.link(9002));
    m.operativa.seleccionaImport(10);
    expect(m.operativa.tocaSortidor(1)).toBe('obert');
    expect(m.operativa.estatOperativa).toBe(OperativaUI.UI_OPERATIVA);
    const mostrat = vist();
    // Everything but the flag equals the summary before the first send: still pump 2 and 20 euros,
    // not pump 1 and 10.
    expect(mostrat).toEqual({ ...primer, pendent: true });
    await confirma();
    const [, segona] = m.client.a('autoritza');
    // Compared with what was shown, not with constants: the summary and the resent request must
    // agree whatever the fixtures hold.
    expect({ sortidor: segona?.sortidor, preu: segona?.preu, producte: segona?.idProducte, link: segona?.vhs?.identificador, estacio: segona?.codiEstacio }).toEqual({
      sortidor: mostrat.sortidor,
      preu: mostrat.preu,
      producte: mostrat.producte,
      link: mostrat.link,
      estacio: mostrat.estacio,
    });
    // The unlocked view names the order's own pump and amount, whatever is selected now.
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect([m.operativa.autoritzacio.ordreConfirmada?.sortidor, m.operativa.autoritzacio.ordreConfirmada?.preu]).toEqual([2, 20]);
    // Known at last: the next summary is the selection on screen.
    m.operativa.finalitzaOperativa(resum());
    m.operativa.tocaSortidor(1);
    // The 10 euros and card 9002 chosen during the wait stayed in the selection, and show once no
    // order is pending.
    expect(vist()).toMatchObject({ pendent: false, sortidor: 1, preu: 10, link: 9002 });
  });

  it('the page leads back to the pending order until the outcome is known', async () => {
    m.client.respostes.autoritza = [perduda, resposta(7)];
    preparat();
    await confirma();
    m.operativa.tancarPanel();
    expect(m.operativa.ordreEnCurs?.sortidor).toBe(2);
    m.operativa.mostraOrdreEnCurs();
    // mostraOrdreEnCurs keeps the error state and opens the sheet; from another state it would
    // move to the summary and set the error code to 0.
    expect([m.operativa.sheet.panel.isOpen, m.operativa.estatOperativa]).toEqual([true, OperativaUI.ERROR_AUTORITZACIO]);
    // The repeat's refusal is read: the outcome is known and nothing is under way any more.
    await confirma();
    expect(m.operativa.ordreEnCurs).toBeUndefined();
  });
});

describe('a pending order belongs to its driver', () => {
  const perduda = RespostaApp.senseResposta();
  const SEGON = new Usuari({ ref: 'C0002', nif: '00000000T', actiu: true, correu: 'segon@example.test', nom: 'Segon', identificador: 456 });

  beforeEach(async () => {
    // The preferences are one shared instance, so they are reset and given empty in-memory stores,
    // and one row's session does not carry over to the next.
    PreferenciesUsuari.resetForTests();
    await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
    // The session of the world, with a back end that deletes the account and a cache that empties at once.
    m = monOperativa({
      serveis: { usuari: { client: () => ({ deleteUser: () => Promise.resolve(200) }) as unknown as ClientUsuari, esborrarDades: () => Promise.resolve() } },
    });
  });

  // Each row is a way for the driver to change; the second has no logout, so another user's login
  // must be enough to clear the order.
  it.each([
    ['a logout and the next driver\'s login', async () => {
      await m.usuari.logout();
      m.usuari.setUsuariActual(SEGON);
    }],
    ['another user logging in', () => {
      m.usuari.setUsuariActual(SEGON);
      return Promise.resolve();
    }],
    ['the account deletion', async () => {
      expect(await m.usuari.eliminaCompte()).toBe(true);
      m.usuari.setUsuariActual(SEGON);
    }],
  ])('%s: the next tap sends a new order of the new driver, not the earlier one', async (_nom, canvi) => {
    m.client.respostes.autoritza = [perduda, resposta(0, 'ORD-0008')];
    // A bank card checked by the bank: its order number must not go with the next driver's order either.
    preparat();
    await confirma();
    expect(m.operativa.autoritzacio.autoritzacioIncerta).toBeDefined();
    await canvi();
    // Checked before any new tap: the change of driver itself must clear the order and bring the
    // state back to none, as oblidaOrdre does.
    expect([m.operativa.autoritzacio.autoritzacioIncerta, m.operativa.ordreEnCurs, m.operativa.estatOperativa]).toEqual([undefined, undefined, OperativaUI.OPERATIVA_NONE]);
    m.operativa.seleccionaImport(10);
    m.operativa.tocaSortidor(1);
    expect(m.operativa.resumOrdre).toMatchObject({ pendent: false, sortidor: 1, preu: 10 });
    await confirma();
    const [primera, segona] = m.client.a('autoritza');
    expect(segona).not.toBe(primera);
    // The new request carries the second driver's identifier and the new selection; numComanda
    // stays undefined, as oblidaOrdre resets numComandaOperativa along with the order.
    expect([segona?.usuari?.identificador, segona?.sortidor, segona?.preu, segona?.numComanda]).toEqual([456, 1, 10, undefined]);
  });
});
