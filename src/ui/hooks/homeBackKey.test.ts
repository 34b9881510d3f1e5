/*
 * Runs onHomeBackKey against a hand-made controller that keeps every state it is switched to, so a
 * test can tell a return to the operation from a question about leaving. One case takes the return
 * path and must not open the dialog; the table lists the states that must ask, each tried with the
 * three answers the dialog can give. The last case covers the other form of the rule, a plain
 * boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import { OperativaUI } from '../../controllers/OperativaUI';
import type { RespostaDialog } from '../widgets/dialegs/showCustomDialog';
import { onHomeBackKey, type OperativaBackKey } from './homeBackKey';

/**
 * Builds the smallest controller the back key accepts. An undefined `permesa` leaves
 * `seleccioPermesa` out altogether, which stands for a controller without the rule.
 */
function operativa(estat: OperativaUI, benzinera: unknown, permesa: boolean | undefined): OperativaBackKey & { estats: OperativaUI[] } {
  const op = {
    estatOperativa: estat,
    estacio: { benzineraSeleccionada: benzinera },
    estats: [] as OperativaUI[],
    // Writes through `op`, not `this`, so the state and the record stay on the one object the test
    // holds.
    changeUiOperativa(e: OperativaUI) {
      op.estatOperativa = e;
      op.estats.push(e);
    },
    ...(permesa === undefined ? {} : { seleccioPermesa: () => permesa }),
  };
  return op;
}

const station = { codiEstacio: 'E1' };

describe('onHomeBackKey', () => {
  it('returns from the station chooser to the operation when a station is chosen and the choice allowed', async () => {
    const op = operativa(OperativaUI.SELBENZINERA, station, true);
    const preguntarSortir = vi.fn<() => Promise<RespostaDialog>>();
    await onHomeBackKey(op, { preguntarSortir, sortir: vi.fn() });
    expect(op.estats).toEqual([OperativaUI.UI_OPERATIVA]);
    expect(preguntarSortir).not.toHaveBeenCalled();
  });

  it.each([
    ['chooser without a station', OperativaUI.SELBENZINERA, undefined, true],
    ['chooser with a station out of reach', OperativaUI.SELBENZINERA, station, false],
    ['chooser, rule not available', OperativaUI.SELBENZINERA, station, undefined],
    ['vehicle chooser', OperativaUI.SELVEHICLE, station, true],
    ['operation page (sheet open or not)', OperativaUI.UI_OPERATIVA, station, true],
    ['refuelling', OperativaUI.REPOSTANT, station, true],
  ])('asks whether to leave from the %s, and only YES leaves', async (_name, estat, benzinera, permesa) => {
    // An undefined answer is a dialog closed without a choice, and it must count as staying. Each
    // answer gets a new controller and a new `sortir`, so the call counts do not add up.
    for (const [resposta, surt] of [['si', true], ['no', false], [undefined, false]] as const) {
      const op = operativa(estat, benzinera, permesa);
      const sortir = vi.fn(() => Promise.resolve());
      await onHomeBackKey(op, { preguntarSortir: () => Promise.resolve(resposta), sortir });
      // Asking must leave the operation's state alone, whatever the answer.
      expect(op.estats).toEqual([]);
      expect(sortir).toHaveBeenCalledTimes(surt ? 1 : 0);
    }
  });

  it('reads the rule as a getter too', async () => {
    // Spread over a controller made without the rule, so the boolean is the only source of
    // permission here.
    const op = { ...operativa(OperativaUI.SELBENZINERA, station, undefined), seleccioPermesa: true };
    const changeUiOperativa = vi.fn();
    await onHomeBackKey({ ...op, changeUiOperativa }, { preguntarSortir: vi.fn(), sortir: vi.fn() });
    expect(changeUiOperativa).toHaveBeenCalledWith(OperativaUI.UI_OPERATIVA);
  });
});
