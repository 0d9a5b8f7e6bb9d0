import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells (android/, ios/) are added with `npx cap add android|ios` when they are built.
const config: CapacitorConfig = {
  appId: 'com.pelmar.panel',
  appName: 'Pelmar',
  webDir: 'dist/app/browser',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
