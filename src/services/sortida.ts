import { closeApp, exitProcess } from '../platform/appExit';

// Leaving the app from a page (in a browser tab, closing it starts a new run).

/** Asks the platform to close the app. */
export function tancaApp(): Promise<void> {
  return closeApp();
}

/** Ends the app's process. */
export function acabaProces(): Promise<void> {
  return exitProcess(0);
}
