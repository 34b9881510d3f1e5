import { Dispositiu } from '../models/Dispositiu';
import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';
import { deviceInfo, type DeviceInfo } from '../../platform/appInfo';

/** "Android <release> sdk <level>", from what the platform tells of itself. */
function versioSO(info: DeviceInfo): string {
  const extra: DeviceInfo & { osVersion?: string; sdkLevel?: number | string } = info;
  const release = extra.osVersion ?? info.sistemaOperatiu.split(' ').slice(1).join(' ');
  return `Android ${release} sdk ${extra.sdkLevel ?? ''}`.trim();
}

/**
 * This installation's id, the platform's build fingerprint or else (in a browser) a random id made once and kept.
 * Its device description replaces the one held by `desti` (the user controller) when one is given.
 */
export async function getIdentificadorInstalacio(desti?: { dispositiu: Dispositiu | undefined }): Promise<string> {
  const info = await deviceInfo();
  const id = info.fingerprint !== '' ? info.fingerprint : PreferenciesUsuari.instance.idInstalacio;
  const dispositiu = new Dispositiu({
    codiInstalacio: id,
    sistemaOperatiu: 'Android',
    marca: info.marca,
    model: info.model,
    versioSO: versioSO(info),
  });
  if (desti !== undefined) desti.dispositiu = dispositiu;
  return id;
}
