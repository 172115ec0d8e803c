import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.teralund.tavo',
  appName: 'Tavo移动平台',
  webDir: 'dist',
  // Capacitor's own log writes each native request's address, and the login address carries the
  // password: it logs nothing, in no build. The app's debug log never holds an address.
  loggingBehavior: 'none',
  plugins: {
    // Requests go through the native HTTP stack so that the back office needs no CORS set-up.
    CapacitorHttp: { enabled: true },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
