import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.torvenna.app',
  appName: 'Torvenna',
  webDir: 'dist',
  // Plugin calls carry the stored customer and its token: no build logs them, debuggable or not.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
};

export default config;
