import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'cat.vorlin.app',
  appName: 'Vorlin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The keyboard floats over the page; the page is never resized.
    Keyboard: { resize: KeyboardResize.None, resizeOnFullScreen: false },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
