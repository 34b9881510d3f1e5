// The end of the operation: the push summary, the look-up back in the foreground, and the end winning over a late answer.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { consumsProva, esperaTasques, monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { OperativaUI } from '../OperativaUI';
import { passos, resposta, resum } from '../../testing/autoritzacioProva';

let m: MonOperativa;

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

beforeEach(() => {
  m = monOperativa();
});

/**
 * The helpers get a function rather than m itself, because m is still unset when this line runs
 * and is replaced before each test.
 */
const { preparat, confirma } = passos(() => m);


describe('the end of the operation', () => {
  it.each([
    ['through the controller', (m: MonOperativa) => m.operativa.finalitzaOperativa(resum())],
    [
      'written by the push handler itself',
      (m: MonOperativa) => {
        // This row sets the summary and the state directly, without finalitzaOperativa, so the
        // late answer has to respect the state however it was reached.
        m.operativa.autoritzacio.dadesFinalOperativa = resum();
        m.operativa.changeUiOperativa(OperativaUI.REPOSTADA_FINALITZADA);
      },
    ],
  ])('arriving %s before the authorisation answer is not overwritten by it', async (_nom, final) => {
    m.client.retenir = true;
    preparat();
    // Not awaited: the client is holding its answer, and the end has to arrive while the request
    // is still open.
    m.operativa.confirmaAutoritzacio();
    final(m);
    m.client.allibera();
    await esperaTasques();
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTADA_FINALITZADA);
    // The order number is expected as well, so keeping the end state must not cost the order its
    // number.
    expect(m.operativa.autoritzacio.numComandaOperativa).toBe('ORD-0001');
  });

  it('arriving while cancelling is not overwritten by the refusal', async () => {
    preparat();
    await confirma();
    m.client.respostes.anula = [resposta(10)];
    // Holding starts only after confirma has finished, so the authorisation goes through and just
    // the cancel's answer is kept back.
    m.client.retenir = true;
    // The promise is kept and awaited only after allibera; awaiting it here would wait for an
    // answer that is still held.
    const anullacio = m.operativa.anular();
    m.operativa.finalitzaOperativa(resum());
    m.client.allibera();
    await anullacio;
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTADA_FINALITZADA);
  });

  it('back in the foreground during a refuelling, the order returned ends it', async () => {
    preparat();
    await confirma();
    m.client.comanda = consumsProva()[0];
    await expect(m.operativa.comprovaFinalOperativa()).resolves.toBe(true);
    expect(m.client.consultesConsum).toEqual(['ORD-0001']);
    expect(m.operativa.estatOperativa).toBe(OperativaUI.REPOSTADA_FINALITZADA);
    expect(m.operativa.autoritzacio.dadesFinalOperativa?.preuFinal).toBe(consumsProva()[0]?.preuFinal);
  });

  // Each row takes away one condition and leaves the other two in place: the returned order, the
  // order number, or the REPOSTANT state. With any of them absent the look-up must resolve to
  // false and leave the state as it was.
  it.each([
    ['no order comes back', OperativaUI.REPOSTANT, 'ORD-0001', false],
    ['no order number', OperativaUI.REPOSTANT, undefined, true],
    ['no refuelling running', OperativaUI.OPERATIVA_NONE, 'ORD-0001', true],
  ])('back in the foreground, nothing changes when %s', async (_nom, estat, numComanda, ambComanda) => {
    m.client.comanda = ambComanda ? consumsProva()[0] : undefined;
    m.operativa.autoritzacio.numComandaOperativa = numComanda;
    m.operativa.changeUiOperativa(estat);
    await expect(m.operativa.comprovaFinalOperativa()).resolves.toBe(false);
    expect(m.operativa.estatOperativa).toBe(estat);
  });
});
