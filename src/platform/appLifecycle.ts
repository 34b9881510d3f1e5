import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The app coming back to the foreground or leaving it. On the phone, the App plugin's state changes; in a browser
// (and a page hidden behind another tab), the document's visibility.

export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Starts observing; the returned function stops it. */
export function observeAppLifecycle(listener: AppLifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'resumed' : 'paused');
    })
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      remove?.();
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
