import { Device } from '@capacitor/device';

export interface DeviceInfo {
  marca: string;
  model: string;
  sistemaOperatiu: string;
  osVersion: string;
  /** The Android SDK level; "" in a browser. */
  sdkLevel: string;
  /** The platform's build fingerprint where it has one. */
  fingerprint: string;
}

export async function deviceInfo(): Promise<DeviceInfo> {
  try {
    const info = await Device.getInfo();
    return {
      marca: info.manufacturer || 'web',
      model: info.model || 'browser',
      sistemaOperatiu: `${info.operatingSystem} ${info.osVersion}`.trim(),
      osVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion === undefined ? '' : String(info.androidSDKVersion),
      fingerprint: '',
    };
  } catch {
    return { marca: 'web', model: 'browser', sistemaOperatiu: 'web', osVersion: '', sdkLevel: '', fingerprint: '' };
  }
}

/** The device's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

/** The app's version name as the platform tells it; undefined where it cannot (a browser). */
export async function appVersionName(): Promise<string | undefined> {
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version === '' ? undefined : info.version;
  } catch {
    return undefined;
  }
}
