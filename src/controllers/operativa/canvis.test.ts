// Changes reach the screens as new values: a lowered balance is a new record in new lists, and the station mode
// set from the configuration or the permissions page is seen by whoever watches it.
import { autorun, reaction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { monOperativa, type MonOperativa } from '../../testing/operativaProva';
import { LocationStuatus } from '../LocationStuatus';
import { OperativaUI } from '../OperativaUI';

let m: MonOperativa;

beforeEach(() => {
  m = monOperativa();
});

describe('a gift card lowered', () => {
  it('gives new records in new lists, leaves the old records as they were, and the chosen link is the list\'s new one', () => {
    m.operativa.seleccionaBenzinera(m.estacio('0042'));
    m.operativa.seleccionaVehicle(m.vehicle(503));
    m.operativa.seleccionaFormaPagament(m.link(9003));
    const antic = m.link(9003);
    const saldoAntic = antic.targeta.saldo ?? 0;
    // autorun runs once immediately and again after each batch of changes, so two entries mean the
    // three values it reads changed together in one action. Three separate writes could give up to
    // four entries, with lists and selection out of step in between.
    const llistes: unknown[][] = [];
    const dispose = autorun(() => llistes.push([m.vehicles.vht, m.targetes.targetes, m.operativa.seleccio.formaPagamentSeleccionada]));
    // The balance is lowered by the card's identifier, while the links are found by their own,
    // 9003 here.
    m.operativa.restarSaldoTargetaRegal(5, antic.targeta.identificador);
    dispose();
    expect(llistes).toHaveLength(2);
    expect(antic.targeta.saldo).toBe(saldoAntic);
    const nou = m.vehicles.vht?.find((l) => l.identificador === 9003);
    expect(nou).not.toBe(antic);
    expect(nou?.targeta.saldo).toBe(saldoAntic - 5);
    // The selection has to hold the very object in the new list, otherwise the chosen payment
    // method would go on showing the old balance.
    expect(m.operativa.seleccio.formaPagamentSeleccionada).toBe(nou);
    expect(m.targetes.targetes?.find((t) => t.identificador === antic.targeta.identificador)?.saldo).toBe(saldoAntic - 5);
  });
});

describe('the station mode', () => {
  it.each([
    ['automatic', true, false, OperativaUI.OPERATIVA_NONE, true],
    ['manual', false, true, OperativaUI.SELBENZINERA, false],
  ])('%s from the configuration page: stored, and the operation follows', (_nom, gps, remota, estat, revisar) => {
    m.operativa.changeUiOperativa(OperativaUI.UI_OPERATIVA);
    m.operativa.setLocationStatus(LocationStuatus.GPS_OK);
    // The preference starts at the opposite value so that setModeGps makes a real change: a
    // reaction skips the initial value and fires only when the value differs. In the automatic row
    // it goes from true to false, so vistes is exactly [false].
    m.prefs.autoritzacioRemota = !remota;
    const vistes: boolean[] = [];
    const dispose = reaction(() => m.operativa.autoritzacioRemota, (v) => vistes.push(v));
    m.operativa.setModeGps(gps);
    dispose();
    expect(m.prefs.autoritzacioRemota).toBe(remota);
    expect(vistes).toEqual([remota]);
    expect(m.operativa.estatOperativa).toBe(estat);
    expect(m.operativa.estacio.revisarLocalitzacio).toBe(revisar);
    // The automatic row starts locating afresh, while the manual row keeps the GPS_OK set above.
    expect(m.operativa.estacio.estatLocalitzacio).toBe(gps ? LocationStuatus.LOADING : LocationStuatus.GPS_OK);
  });

  it.each([
    [false, OperativaUI.OPERATIVA_NONE, LocationStuatus.LOADING],
    [true, OperativaUI.SELBENZINERA, LocationStuatus.ENABLED_KO],
  ])('the location service switched on (station chosen by hand: %s) goes back to GPS mode only when it may', (remota, estat, localitzacio) => {
    m.prefs.autoritzacioRemota = remota;
    m.operativa.estacio.benzineraPerGps = false;
    m.operativa.changeUiOperativa(OperativaUI.SELBENZINERA);
    m.operativa.setLocationStatus(LocationStuatus.ENABLED_KO);
    m.operativa.serveiLocalitzacioActivat();
    expect([m.operativa.estatOperativa, m.operativa.estacio.estatLocalitzacio, m.operativa.estacio.benzineraPerGps]).toEqual([estat, localitzacio, !remota]);
    // Even the row that returns to GPS mode requests no check here, whereas the automatic row of
    // the configuration test expects one.
    expect(m.operativa.estacio.revisarLocalitzacio).toBe(false);
  });
});
