import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './platform';

// Immersive mode for full-screen pages. A browser has no system bars to hide, so on the web both are no-ops.

export async function hideSystemBars(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.hide();
}

export async function showSystemBars(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.show();
}
