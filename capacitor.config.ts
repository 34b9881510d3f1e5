// Shape of Capacitor's config, kept local: the Capacitor CLI is only needed when the Android project is built.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'cat.vorlin.app',
  appName: 'Vorlin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The keyboard floats over the page; the page is never resized.
    Keyboard: { resize: 'none', resizeOnFullScreen: false },
    // The phone's text size never scales the app's texts.
    TextZoom: { enabled: false },
    ScreenOrientation: { orientation: 'portrait' },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
