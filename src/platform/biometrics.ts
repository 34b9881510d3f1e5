// The phone's biometric check. On the phone it is the system's biometric prompt, through the biometric plugin. In a
// browser it is WebAuthn's platform authenticator with user verification required: a credential of this app is made
// at the first check and asked for afterwards. Nothing is sent anywhere: the check only gates what the app keeps on
// this device.
import { isNative } from './platform';

export type BiometricKind = 'fingerprint' | 'face' | 'weak';

export interface BiometricService {
  /** The phone can check biometrics and at least one is enrolled. */
  canCheck(): Promise<boolean>;
  /** The kinds the phone offers; empty when none. */
  availableKinds(): Promise<BiometricKind[]>;
  /** Asks the user to verify; true once verified. Throws BiometricError when the platform fails or the user cancels. */
  authenticate(reason: string): Promise<boolean>;
}

/** The platform could not check (no authenticator, the user cancelled, the credential is gone). */
export class BiometricError extends Error {
  override name = 'BiometricError';
}

const CREDENTIAL_KEY = 'vorlin.biometric.credential';
const TIMEOUT_MS = 60_000;
/** Flags byte of the authenticator data: bit 2 is "user verified". */
const FLAGS_OFFSET = 32;
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  const flags = data[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_VERIFIED) !== 0;
}

function random(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(n));
}

export class WebBiometricService implements BiometricService {
  constructor(private readonly store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage) {}

  async canCheck(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined' || typeof navigator.credentials === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async availableKinds(): Promise<BiometricKind[]> {
    // A browser does not tell which biometric stands behind its authenticator.
    return (await this.canCheck()) ? ['fingerprint'] : [];
  }

  async authenticate(_reason: string): Promise<boolean> {
    if (!(await this.canCheck())) throw new BiometricError('no platform authenticator');
    try {
      const stored = this.store.getItem(CREDENTIAL_KEY);
      return stored === null ? await this.enrol() : await this.verify(stored);
    } catch (e) {
      if (e instanceof BiometricError) throw e;
      throw new BiometricError(e instanceof Error ? e.name : 'biometric check failed');
    }
  }

  /** Makes this app's credential; its creation asks for the biometric itself. */
  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Vorlin' },
        user: { id: random(16), name: 'vorlin', displayName: 'Vorlin' },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) throw new BiometricError('no credential');
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    this.store.setItem(CREDENTIAL_KEY, toBase64Url(credential.rawId));
    return true;
  }

  private async verify(stored: string): Promise<boolean> {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge: random(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (e) {
      // The browser does not say whether the user cancelled or the credential is gone: the next check makes a new one.
      this.store.removeItem(CREDENTIAL_KEY);
      throw e;
    }
    if (!(credential instanceof PublicKeyCredential)) throw new BiometricError('no credential');
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}

type BiometricModule = typeof import('@aparajita/capacitor-biometric-auth');

function codeOf(e: unknown): string | undefined {
  const code: unknown = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export class NativeBiometricService implements BiometricService {
  private module: Promise<BiometricModule> | undefined;

  private plugin(): Promise<BiometricModule> {
    this.module ??= import('@aparajita/capacitor-biometric-auth');
    return this.module;
  }

  async canCheck(): Promise<boolean> {
    try {
      return (await (await this.plugin()).BiometricAuth.checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  /** Each enrolled kind the app tells apart, and "weak" when no strong biometry is enrolled. */
  async availableKinds(): Promise<BiometricKind[]> {
    const { BiometricAuth, BiometryType } = await this.plugin();
    const result = await BiometricAuth.checkBiometry();
    if (!result.isAvailable) return [];
    const kinds: BiometricKind[] = [];
    if (result.biometryTypes.includes(BiometryType.fingerprintAuthentication)) kinds.push('fingerprint');
    if (result.biometryTypes.includes(BiometryType.faceAuthentication)) kinds.push('face');
    if (!result.strongBiometryIsAvailable) kinds.push('weak');
    return kinds;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const { BiometricAuth, BiometryErrorType } = await this.plugin();
      try {
        await BiometricAuth.authenticate({ reason, allowDeviceCredential: false });
        return true;
      } catch (e) {
        if (codeOf(e) === BiometryErrorType.authenticationFailed) return false;
        throw e;
      }
    } catch (e) {
      // Cancelled by the user or the system, locked out, none enrolled: the platform could not check.
      throw new BiometricError(codeOf(e) ?? (e instanceof Error ? e.message : 'biometric check failed'));
    }
  }
}

let service: BiometricService | undefined;

export function biometrics(): BiometricService {
  service ??= isNative() ? new NativeBiometricService() : new WebBiometricService();
  return service;
}

/** Only for tests. */
export function setBiometrics(s: BiometricService | undefined): void {
  service = s;
}
