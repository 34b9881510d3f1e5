// The controllers' graph for a test: built by the app's composition root over fakes, registered for the pages.
import { construeixControladors, type Controladors, type ServeisControladors } from '../composicio';
import { PreferenciesUsuari } from '../data/prefs/PreferenciesUsuari';
import { MemoryKeyValueStore } from '../platform/keyValueStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { put, resetLocator } from '../services/locator';

/**
 * Every controller of the run over the given fakes (the app's own where none is given), found by class as in the
 * app. A test that opened no preferences gets empty ones in memory (given stores open at once).
 */
export function grafProva(serveis: ServeisControladors = {}): Controladors {
  resetLocator();
  const prefs = PreferenciesUsuari.instance;
  if (!prefs.obertes) void prefs.initPrefs({ prefs: new MemoryKeyValueStore(), storage: new MemorySecureStorage() });
  const c = construeixControladors(serveis);
  for (const controlador of Object.values(c)) put(controlador as object);
  return c;
}
