import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './platform';

/** Locks the app to portrait (up and upside down). A browser has no lock to take: nothing happens there. */
export async function lockPortrait(): Promise<void> {
  if (!isNative()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}
