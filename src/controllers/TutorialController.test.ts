/*
 * Runs the tutorial checks against a simulated operation whose back-end answers a test can swap
 * halfway. The two answer functions are called at request time, so reassigning one changes what
 * the next check reads. Each check sets its own flag, and the end of the tutorial depends on both
 * flags together with the state the operation is in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Targeta } from '../data/models/Targeta';
import type { UserData } from '../data/models/UserData';
import { monOperativa, userDataProva, type MonOperativa } from '../testing/operativaProva';
import { OperativaUI } from './OperativaUI';
import { TutorialController } from './TutorialController';

let mon: MonOperativa;
let tutorial: TutorialController;
/** What the back end answers now: the card list and the user's data, each answer parsed afresh. */
let targetesServides: () => Targeta[] | undefined;
let userDataServida: () => UserData | undefined;

beforeEach(() => {
  targetesServides = () => userDataProva().targetes;
  userDataServida = () => userDataProva();
  mon = monOperativa({
    serveis: {
      targetes: { repositori: { getTargeta: () => Promise.resolve(targetesServides()) }, client: () => ({ infoTargetaSadorna: () => Promise.reject(new Error('none')) }) },
    },
  });
  mon.repositori.getUserData = () => Promise.resolve(userDataServida());
  tutorial = TutorialController.to;
});

describe('the checks', () => {
  it('a user with a card and a vehicle ends the tutorial', async () => {
    mon.operativa.changeUiOperativa(OperativaUI.TUTORIAL);
    await tutorial.checkFormaPagament();
    // One flag is not enough: teVehicle is still false here, so potAcabar leaves the state where
    // it was.
    expect(mon.operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
    await tutorial.checkVehicle();
    expect([tutorial.teFormaPagament, tutorial.teVehicle]).toEqual([true, true]);
    // The vehicle controller's own settling comes first; the tutorial's end is the last word.
    expect([OperativaUI.UI_OPERATIVA, OperativaUI.OPERATIVA_NONE]).toContain(mon.operativa.estatOperativa);
  });

  it('an empty card list keeps the first step open and starts the tutorial', async () => {
    targetesServides = () => [];
    mon.operativa.changeUiOperativa(OperativaUI.OPERATIVA_NONE);
    await tutorial.checkFormaPagament();
    expect(tutorial.teFormaPagament).toBe(false);
    // potAcabar can only leave TUTORIAL, not enter it, so the change from OPERATIVA_NONE comes
    // from outside the controller, while the cards load.
    expect(mon.operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
  });

  it('no user data counts as no vehicle', async () => {
    userDataServida = () => undefined;
    await tutorial.checkVehicle();
    expect(tutorial.teVehicle).toBe(false);
  });

  it.each([OperativaUI.REPOSTANT, OperativaUI.AUTORITZANT, OperativaUI.PAGAMENT_PSD2, OperativaUI.SELBENZINERA, OperativaUI.SESSION_EXPIRED, OperativaUI.REPOSTADA_FINALITZADA])(
    'with both flags already true, a later check leaves %s alone',
    async (estat) => {
      mon.operativa.changeUiOperativa(OperativaUI.TUTORIAL);
      await tutorial.checkVehicle();
      await tutorial.checkFormaPagament();
      // Both flags are true by now, so the state is the only thing left that can stop potAcabar
      // from switching to UI_OPERATIVA.
      mon.operativa.changeUiOperativa(estat);
      await tutorial.checkFormaPagament();
      expect(mon.operativa.estatOperativa).toBe(estat);
    },
  );
});

describe('the store-card form in the add-payment sheet', () => {
  it('grows the sheet to 65 % and shows the form; closing it shows the choice again and re-checks the cards', async () => {
    mon.operativa.afegirFPDesdeOperativa();
    expect(mon.operativa.sheet.alcada).toBe(55);
    tutorial.obrirPanelAltaSadorna();
    expect(mon.operativa.sheet.alcada).toBe(65);
    expect(tutorial.panelAltaSadorna).toBe(true);
    // Emptied before closing, because tancarPanelAltaSadorna starts the card check at once.
    targetesServides = () => [];
    tutorial.tancarPanelAltaSadorna();
    expect(tutorial.panelAltaSadorna).toBe(false);
    expect(mon.operativa.sheet.alcada).toBe(65);
    // The check started by closing is not awaited there; a zero timeout runs after the queued
    // promise callbacks, so its result is in by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(tutorial.teFormaPagament).toBe(false);
  });
});
