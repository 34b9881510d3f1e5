// An authorisation whose answer never came (or could not be read): the same request again, never a new one.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RespostaApp } from '../../data/models/RespostaApp';
import { esperaTasques, monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { OperativaUI } from '../OperativaUI';
import { passos, resposta, resum } from '../../testing/autoritzacioProva';

let m: MonOperativa;

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(() => {
  m = monOperativa();
});

const { preparat, confirma } = passos(() => m);

describe('an authorisation whose answer never came', () => {
  const perduda = RespostaApp.senseResposta();

  it('after the bank check: the next tap sends the same request with the verified gateway order, no second pre-authorisation', async () => {
    m.client.respostes.autoritza = [perduda, resposta(0, 'ORD-0005')];
    preparat(501, 9002);
    await confirma();
    m.operativa.passarelaAcceptada('R000123');
    await esperaTasques();
    expect([m.operativa.estatOperativa, m.operativa.codiError]).toEqual([OperativaUI.ERROR_AUTORITZACIO, 30]);
    expect(m.operativa.autoritzacioIncerta).toBeDefined();
    // The driver closes the sheet, taps the pump again with another amount and authorises.
    m.operativa.tancarPanel();
    m.operativa.seleccionaImport(45);
    m.operativa.tocaSortidor(2);
    await confirma();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTANT);
    expect(m.client.a('preautoritzacioRedsys')).toHaveLength(1);
    const [primera, segona] = m.client.a('autoritza');
    expect(segona).toBe(primera);
    expect([segona?.numComanda, segona?.preu]).toEqual(['R000123', 20]);
    expect(m.operativa.autoritzacioIncerta).toBeUndefined();
    // What the cancellation sends is that same order.
    await m.operativa.anular();
    expect(m.client.a('anula')[0]?.preu).toBe(20);
  });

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
    expect(m.operativa.autoritzacioIncerta !== undefined).toBe(incert);
  });

  it('is forgotten by the end of the operation, and once too old for the back end to take it as a repeat', async () => {
    m.client.respostes.autoritza = [perduda, perduda, resposta(0, 'ORD-0003')];
    preparat();
    await confirma();
    m.operativa.finalitzaOperativa(resum());
    expect(m.operativa.autoritzacioIncerta).toBeUndefined();
    m.operativa.tocaSortidor(2);
    await confirma();
    const ara = Date.now();
    const rellotge = vi.spyOn(Date, 'now').mockReturnValue(ara + 121_000);
    try {
      m.operativa.seleccionaImport(30);
      m.operativa.tocaSortidor(1);
      await confirma();
    } finally {
      rellotge.mockRestore();
    }
    const enviades = m.client.a('autoritza');
    expect(enviades.map((a) => [a.preu, a.sortidor])).toEqual([[20, 2], [20, 2], [30, 1]]);
    expect(enviades[1]).not.toBe(enviades[0]);
  });

  it('a pump tap while an authorisation still waits shows that wait again, and its late answer applies', async () => {
    m.client.retenir = true;
    preparat();
    m.operativa.confirmaAutoritzacio();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.AUTORITZANT);
    m.operativa.tancarPanel();
    expect(m.operativa.tocaSortidor(1)).toBe('obert');
    expect([m.operativa.estatOperativa, m.operativa.panelOperativa.isOpen]).toEqual([OperativaUI.AUTORITZANT, true]);
    m.operativa.tancarPanel();
    m.client.allibera();
    await esperaTasques();
    expect([m.operativa.estatOperativa, m.operativa.panelOperativa.isOpen]).toEqual([OperativaUI.REPOSTANT, true]);
    expect(m.client.a('autoritza')).toHaveLength(1);
  });
});
