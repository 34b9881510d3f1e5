import { App } from '@capacitor/app';
import { isNative } from './platform';

// Leaving the app. A browser tab cannot be closed by its page: on the web the process has no end, and closing the
// app starts a new run instead (the page loads again, through the init page), so a page whose only way is out is
// never a dead end there.

/** Ends the app's process (Android ends the activity; the exit code is not passed on by the platform). */
export async function exitProcess(_code: number): Promise<void> {
  if (!isNative()) return;
  await App.exitApp();
}

/** Asks the platform to close the app. */
export async function closeApp(): Promise<void> {
  if (!isNative()) {
    window.location.reload();
    return;
  }
  await App.exitApp();
}
