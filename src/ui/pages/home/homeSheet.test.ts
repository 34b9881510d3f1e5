/*
 * Checks the functions that decide the bottom sheet's content, height and identity, and which
 * links belong to a vehicle. The sheet cases drive a real controller through its own methods and
 * sheet fields and then read the result, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { OperativaController } from '../../../controllers/OperativaController';
import { contingutSheet, enllacosVehicle } from './homeSheet';

describe('contingutSheet', () => {
  // The first case changes nothing, so it fixes the default of a new controller: the operation
  // panels at 85vh.
  it.each([
    ['the operation panels', (_c: OperativaController) => undefined, 'operativa', '85vh'],
    ['the vehicle form', (c: OperativaController) => c.editarVehicleDesdeOperativa(), 'editarVehicle', '85vh'],
    ['the add-payment panel', (c: OperativaController) => c.afegirFPDesdeOperativa(), 'afegirFormaPagament', '55vh'],
    ['the account deletion', (c: OperativaController) => c.eliminarCompteDesdeOperativa(), 'eliminarCompte', '75vh'],
    [
      'the store-card sign-up inside the add-payment panel',
      (c: OperativaController) => {
        c.afegirFPDesdeOperativa();
        // Opening gives 55vh, as the add-payment case shows; the percentage written afterwards
        // replaces it, so 65 becomes '65vh' while the content stays the same.
        c.sheet.alcadaPanelPercent = 65;
      },
      'afegirFormaPagament',
      '65vh',
    ],
    [
      'the vehicle form over the add-payment panel',
      (c: OperativaController) => {
        c.afegirFPDesdeOperativa();
        // With both modes on, the vehicle form wins and brings its own 85vh instead of the 55vh
        // underneath.
        c.sheet.modeEditarVehicle = true;
      },
      'editarVehicle',
      '85vh',
    ],
  ])('opens %s at its height', (_name, obre, contingut, alcada) => {
    const c = new OperativaController();
    obre(c);
    expect(contingutSheet(c)).toMatchObject({ contingut, alcada });
  });

  it('gives the vehicle form and the add-payment panel a new identity at every opening, the others keep theirs', () => {
    const c = new OperativaController();
    // Opens twice and compares the keys. True means the same key, so the body would stay mounted;
    // false means a second opening starts it afresh.
    const claus = (obre: () => void) => {
      obre();
      const abans = contingutSheet(c).clau;
      obre();
      return abans === contingutSheet(c).clau;
    };
    expect(claus(() => c.editarVehicleDesdeOperativa())).toBe(false);
    // The vehicle form takes precedence over the add-payment panel, so its mode must be off or the
    // next check would still read the form's key.
    c.sheet.modeEditarVehicle = false;
    expect(claus(() => c.afegirFPDesdeOperativa())).toBe(false);
    expect(claus(() => c.eliminarCompteDesdeOperativa())).toBe(true);
    c.sheet.modeEliminarCompte = false;
    expect(claus(() => undefined)).toBe(true);
  });

  it('keeps the vehicle form while it shows the same vehicle, and starts it afresh for another', () => {
    const c = new OperativaController();
    c.editarVehicleDesdeOperativa();
    const clau = contingutSheet(c, { identificador: 501 }).clau;
    // Choosing an amount alters the controller without touching the vehicle, so the key must
    // survive it and the form with it.
    c.seleccionaImport(25);
    expect(contingutSheet(c, { identificador: 501 }).clau).toBe(clau);
    expect(contingutSheet(c, { identificador: 502 }).clau).not.toBe(clau);
    expect(contingutSheet(c, undefined).clau).not.toBe(clau);
  });
});

describe('enllacosVehicle', () => {
  const link = (id: number | undefined, n: number) => ({ n, vehicle: { identificador: id } });
  // Links 1 and 3 share vehicle 1, so the expected [1, 3] covers several matches and their order;
  // `n` serves only to tell the links apart.
  const vht = [link(1, 1), link(2, 2), link(1, 3)];
  // In the unsaved case both identifiers are undefined and would pass a plain equality test, yet
  // the result must be empty: a vehicle without an identifier owns no links.
  it.each([
    ['the chosen vehicle', vht, { identificador: 1 }, [1, 3]],
    ['no chosen vehicle', vht, undefined, []],
    ['links not loaded', undefined, { identificador: 1 }, []],
    ['an unsaved vehicle', [link(undefined, 9)], {}, []],
  ])('gives the links of %s', (_name, links, vehicle, expected) => {
    expect(enllacosVehicle(links, vehicle).map((l) => l.n)).toEqual(expected);
  });
});
