import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvenna.app',
  appName: 'Torvenna',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
