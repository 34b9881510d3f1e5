import {
  BiometryError,
  BiometryErrorType,
  BiometryType,
  type BiometricAuthPlugin,
  type CheckBiometryResult,
} from '@aparajita/capacitor-biometric-auth';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BiometricError, biometrics, NativeBiometricService, setBiometrics } from './biometrics';

const auth = vi.hoisted(() => {
  const fake = {
    checkBiometry: vi.fn<BiometricAuthPlugin['checkBiometry']>(),
    authenticate: vi.fn<BiometricAuthPlugin['authenticate']>(),
  } satisfies Partial<BiometricAuthPlugin>;
  return fake;
});
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: auth,
}));
vi.mock('./platform', () => ({ isNative: () => true }));

function checked(types: BiometryType[], strong = true, available = types.length > 0): CheckBiometryResult {
  return {
    isAvailable: available,
    strongBiometryIsAvailable: available && strong,
    biometryType: types[0] ?? BiometryType.none,
    biometryTypes: types,
    deviceIsSecure: true,
    reason: '',
    code: available ? BiometryErrorType.none : BiometryErrorType.biometryNotEnrolled,
  };
}

describe('NativeBiometricService', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    setBiometrics(undefined);
  });

  it('is the biometric check on the phone', () => {
    expect(biometrics()).toBeInstanceOf(NativeBiometricService);
  });

  it.each([
    ['a fingerprint', checked([BiometryType.fingerprintAuthentication]), true],
    ['nothing enrolled', checked([BiometryType.fingerprintAuthentication], true, false), false],
  ])('can check with %s', async (_, result, can) => {
    auth.checkBiometry.mockResolvedValue(result);
    expect(await new NativeBiometricService().canCheck()).toBe(can);
  });

  it('cannot check when the plugin fails', async () => {
    auth.checkBiometry.mockRejectedValue(new Error('no biometric manager'));
    expect(await new NativeBiometricService().canCheck()).toBe(false);
  });

  it.each([
    ['fingerprint, strong', checked([BiometryType.fingerprintAuthentication]), ['fingerprint']],
    ['face, weak', checked([BiometryType.faceAuthentication], false), ['face', 'weak']],
    ['both, strong', checked([BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication]), ['fingerprint', 'face']],
    ['iris only, weak', checked([BiometryType.irisAuthentication], false), ['weak']],
    ['hardware but nothing enrolled', checked([BiometryType.fingerprintAuthentication], true, false), []],
  ])('offers the kinds of %s', async (_, result, kinds) => {
    auth.checkBiometry.mockResolvedValue(result);
    expect(await new NativeBiometricService().availableKinds()).toEqual(kinds);
  });

  it('asks the system prompt with the reason, biometrics only, and answers true once verified', async () => {
    auth.authenticate.mockResolvedValue();
    expect(await new NativeBiometricService().authenticate('biometric_auth')).toBe(true);
    expect(auth.authenticate).toHaveBeenCalledWith({ reason: 'biometric_auth', allowDeviceCredential: false });
  });

  it('answers false when the biometric is not recognised', async () => {
    auth.authenticate.mockRejectedValue(new BiometryError('not recognised', BiometryErrorType.authenticationFailed));
    expect(await new NativeBiometricService().authenticate('biometric_auth')).toBe(false);
  });

  it.each([
    ['the user cancelled', new BiometryError('cancelled', BiometryErrorType.userCancel), 'userCancel'],
    ['the system cancelled', new BiometryError('cancelled', BiometryErrorType.systemCancel), 'systemCancel'],
    ['too many attempts', new BiometryError('locked', BiometryErrorType.biometryLockout), 'biometryLockout'],
    ['the platform failed', new Error('bridge gone'), 'bridge gone'],
  ])('throws BiometricError when %s', async (_, failure, message) => {
    auth.authenticate.mockRejectedValue(failure);
    const answer = new NativeBiometricService().authenticate('biometric_auth');
    await expect(answer).rejects.toBeInstanceOf(BiometricError);
    await expect(answer).rejects.toThrow(message);
  });
});
