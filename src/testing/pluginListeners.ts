import type { PluginListenerHandle } from '@capacitor/core';
import { vi } from 'vitest';

/** A plugin's addListener as a fake: the listeners it holds by event, and a way to send them the plugin's events. */
export function pluginListeners<Events extends Record<string, unknown>>() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  return {
    addListener: vi.fn((eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> => {
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set.add(listener));
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
    emit<K extends keyof Events & string>(eventName: K, event: Events[K]): void {
      for (const l of [...(listeners.get(eventName) ?? [])]) (l as (e: Events[K]) => void)(event);
    },
    /** How many listeners are held, for one event or for all. */
    count(eventName?: keyof Events & string): number {
      const sets = eventName === undefined ? [...listeners.values()] : [listeners.get(eventName) ?? new Set()];
      return sets.reduce((n, set) => n + set.size, 0);
    },
    clear: () => listeners.clear(),
  };
}
