import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform';

/** Dark icons on a white status bar. */
export async function setLightStatusBar(): Promise<void> {
  if (!isNative()) return;
  await StatusBar.setStyle({ style: Style.Light });
  await StatusBar.setBackgroundColor({ color: '#FFFFFF' });
}
