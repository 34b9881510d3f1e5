import { describe, expect, it } from 'vitest';
import { Targeta } from '../data/models/Targeta';
import { put, resetLocator } from '../services/locator';
import { targetaJson } from '../testing/dadesUsuariProva';
import { OperativaController } from './OperativaController';
import { OperativaUI } from './OperativaUI';
import { TargetesController } from './TargetesController';

function registra(resultat: Targeta[] | undefined) {
  resetLocator();
  const operativa = put(
    new OperativaController({
      getDadesVorlin: () => Promise.resolve(undefined),
      getUserData: () => Promise.resolve(undefined),
      getNoticies: () => Promise.resolve(undefined),
    }),
  );
  const targetes = put(
    new TargetesController({ getTargeta: () => Promise.resolve(resultat) }, () => ({
      infoTargetaSadorna: () => Promise.reject(new Error('not expected')),
    })),
  );
  return { operativa, targetes };
}

describe('TargetesController.carregaTargetes', () => {
  it('an empty list starts the tutorial', async () => {
    const { operativa, targetes } = registra([]);
    await targetes.carregaTargetes();
    expect(targetes.targetes).toEqual([]);
    expect(operativa.estatOperativa).toBe(OperativaUI.TUTORIAL);
    expect(targetes.carregant).toBe(false);
  });

  it('no list at all leaves the state, the status text and no cards', async () => {
    const { operativa, targetes } = registra(undefined);
    const antiga = [Targeta.fromJson(targetaJson(1, 3))];
    targetes.targetes = antiga;
    const carrega = targetes.carregaTargetes();
    expect(antiga).toEqual([]);
    targetes.errorTargetes = '500';
    await carrega;
    expect(targetes.targetes).toBeUndefined();
    expect(targetes.errorTargetes).toBe('500');
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });

  it('a list (fresh or cached) clears the status text and keeps the state', async () => {
    const llista = [Targeta.fromJson(targetaJson(1, 3))];
    const { operativa, targetes } = registra(llista);
    const carrega = targetes.carregaTargetes();
    targetes.errorTargetes = '500';
    await carrega;
    expect(targetes.targetes).toBe(llista);
    expect(targetes.errorTargetes).toBe('');
    expect(operativa.estatOperativa).toBe(OperativaUI.OPERATIVA_NONE);
  });
});
