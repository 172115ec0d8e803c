import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.teralund.tavo',
  appName: 'Tavo移动平台',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack so that the back office needs no CORS set-up.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
