import type { CapacitorConfig } from '@capacitor/cli';

// The Android package. The id and name are build settings; `dist` is the production bundle.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'energy.kelvra.app',
  appName: process.env.VITE_APP_NAME || 'Kelvra',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
