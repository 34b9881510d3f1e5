import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// In the start chunk: in a browser the first screen waits for the preferences, not for a second chunk to arrive.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** A key-value store whose values are all in memory once opened, so reads are synchronous. */
export interface KeyValueStore {
  get(key: string): string | undefined;
  /** Updates the value at once; persisting it happens in the background. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}

let web: PreferencesPlugin | undefined;

/** The plugin; in a browser its own web code (the same localStorage keys) without the plugin's lazy load. */
function preferences(): PreferencesPlugin {
  if (Capacitor.getPlatform() !== 'web') return Preferences;
  web ??= new PreferencesWeb();
  return web;
}

/** @capacitor/preferences (localStorage in a browser), mirrored in memory. */
export async function openPreferenceStore(): Promise<KeyValueStore> {
  const Preferences = preferences();
  const store = new MemoryKeyValueStore();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) store.values.set(key, value);
    }),
  );
  return {
    get: (key) => store.get(key),
    set: (key, value) => {
      store.set(key, value);
      void Preferences.set({ key, value }).catch(() => undefined);
    },
    remove: (key) => {
      store.remove(key);
      void Preferences.remove({ key }).catch(() => undefined);
    },
  };
}
