/*
 * Runs loginBiometric against in-memory dependencies and checks which of its steps are reached:
 * the question, the platform check and the login. The cases follow the function's order, from the
 * early exits through the user's answer to the check's result. Each builds its own dependencies
 * with deps, so no answer or setting carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricError, type BiometricService } from '../../../platform/biometrics';
import type { RespostaDialog } from '../../widgets/dialegs/showCustomDialog';
import { loginBiometric, type DepsLoginBiometric } from './loginBiometric';

/**
 * The defaults describe a phone and user for whom the question is due. respostes are handed out
 * one per question, and verifica replaces the biometric check.
 */
function deps(over: Partial<DepsLoginBiometric> & { respostes?: RespostaDialog[]; verifica?: () => Promise<boolean> } = {}) {
  // Written by setLoginBiometric and read by loginBiometric, so that after "si" the function's
  // second pass finds the setting on instead of asking again.
  let activat = false;
  // Copied because shift empties the list. Once it is empty the answer is undefined, the same as a
  // tap beside the dialog.
  const respostes = [...(over.respostes ?? [])];
  const biometria: BiometricService = {
    canCheck: () => Promise.resolve(true),
    availableKinds: () => Promise.resolve(['fingerprint']),
    authenticate: vi.fn(over.verifica ?? (() => Promise.resolve(true))),
  };
  const d: DepsLoginBiometric = {
    password: () => Promise.resolve('secret-1'),
    usuari: () => 'driver@example.test',
    tipusLogin: () => 'Sadorna',
    loginBiometric: () => activat,
    setLoginBiometric: vi.fn((v: boolean) => (activat = v)),
    biometria,
    pregunta: vi.fn(() => Promise.resolve(respostes.shift())),
    esMostrada: () => true,
    entra: vi.fn(),
    ...over,
  };
  return d;
}

describe('the biometric login', () => {
  // Each row breaks one of the three conditions tested together at the start; the other two keep
  // their passing defaults.
  it.each<[string, Partial<DepsLoginBiometric>]>([
    ['no password kept', { password: () => Promise.resolve('') }],
    ['no user text', { usuari: () => '' }],
    ['no password login since the last logout', { tipusLogin: () => '' }],
  ])('%s: nothing is asked', async (_nom, over) => {
    const d = deps(over);
    await loginBiometric(d);
    expect(d.pregunta).not.toHaveBeenCalled();
    expect(d.biometria.authenticate).not.toHaveBeenCalled();
    expect(d.entra).not.toHaveBeenCalled();
  });

  it('a phone without biometrics is not asked', async () => {
    const d = deps();
    d.biometria.canCheck = () => Promise.resolve(false);
    await loginBiometric(d);
    expect(d.pregunta).not.toHaveBeenCalled();
  });

  it('yes turns it on, checks the biometric and logs in with the kept password', async () => {
    // Two passes: the first asks and stores true, then the function calls itself, skips the
    // question and authenticates.
    const d = deps({ respostes: ['si'] });
    await loginBiometric(d);
    expect(d.setLoginBiometric).toHaveBeenCalledWith(true);
    expect(d.biometria.authenticate).toHaveBeenCalledWith('biometric_auth');
    expect(d.entra).toHaveBeenCalledWith('secret-1');
  });

  it('no is written, and a tap beside the dialog changes nothing', async () => {
    const no = deps({ respostes: ['no'] });
    await loginBiometric(no);
    expect(no.setLoginBiometric).toHaveBeenCalledWith(false);
    // undefined is neither "si" nor "no", so nothing is stored and the question can come again
    // another time.
    const fora = deps({ respostes: [undefined] });
    await loginBiometric(fora);
    expect(fora.setLoginBiometric).not.toHaveBeenCalled();
    expect(fora.entra).not.toHaveBeenCalled();
  });

  it('once on, it asks no question and goes straight to the check', async () => {
    const d = deps({ loginBiometric: () => true });
    await loginBiometric(d);
    expect(d.pregunta).not.toHaveBeenCalled();
    expect(d.entra).toHaveBeenCalledOnce();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a failed check', () => Promise.resolve(false)],
    ['a platform error', () => Promise.reject(new BiometricError('NotAllowedError'))],
  ])('%s shows nothing and leaves the password to be typed', async (_nom, verifica) => {
    // verifica either resolves to false or rejects with a BiometricError. Both must end in a
    // normal return; an error of another class would be rethrown.
    const d = deps({ loginBiometric: () => true, verifica });
    await expect(loginBiometric(d)).resolves.toBeUndefined();
    expect(d.entra).not.toHaveBeenCalled();
  });

  it('a page gone meanwhile logs nobody in', async () => {
    // The check itself succeeds here, so the last look at esMostrada is what stops the login.
    const d = deps({ loginBiometric: () => true, esMostrada: () => false });
    await loginBiometric(d);
    expect(d.entra).not.toHaveBeenCalled();
  });
});
