/*
 * Checks that asking twice for the installation's id gives the same value, and that a holder
 * passed in receives a device description carrying that id, with preferences kept in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Dispositiu } from '../models/Dispositiu';
import { PreferenciesUsuari } from '../prefs/PreferenciesUsuari';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { getIdentificadorInstalacio } from './instalacio';

describe('installation id', () => {
  beforeEach(async () => {
    // The preferences are one shared instance, so they are reset before getting new stores.
    PreferenciesUsuari.resetForTests();
    await PreferenciesUsuari.instance.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
  });

  it('is one id for the installation and describes the device to the holder', async () => {
    const holder: { dispositiu: Dispositiu | undefined } = { dispositiu: undefined };
    const id = await getIdentificadorInstalacio(holder);
    // 36 characters is the length of a UUID's text.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await getIdentificadorInstalacio()).toBe(id);
    expect(holder.dispositiu).toBeInstanceOf(Dispositiu);
    expect(holder.dispositiu).toMatchObject({ codiInstalacio: id, sistemaOperatiu: 'Android' });
    expect(holder.dispositiu?.versioSO.startsWith('Android')).toBe(true);
  });
});
