import { App } from '@capacitor/app';
import { isNative } from './platform';

// Leaving the app. A browser tab cannot be closed by its page, so on the web both are no-ops.

/** Ends the app's process (Android ends the activity; the exit code is not passed on by the platform). */
export async function exitProcess(_code: number): Promise<void> {
  if (!isNative()) return;
  await App.exitApp();
}

/** Asks the platform to close the app. */
export async function closeApp(): Promise<void> {
  if (!isNative()) return;
  await App.exitApp();
}
