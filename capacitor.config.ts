import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelmar.panel',
  appName: 'Pelmar',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
  plugins: {
    // Requests leave through the phone's own HTTP stack, so the backend needs no CORS for the app.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
