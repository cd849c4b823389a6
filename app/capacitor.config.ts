import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the built web app; plugins fall back to their web implementations
// in a browser, so the same build runs as a PWA.
const config: CapacitorConfig = {
  appId: 'dev.tavrin.dict',
  appName: 'Tavrin Dict',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Text handed over by other apps arrives through the share target and the launch URL.
    App: {},
  },
};

export default config;
