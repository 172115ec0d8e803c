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
    // The launch picture (the logo on the login's ground, build/splashScreens.ts) stays until the
    // app has drawn its first screen and hides it; no spinner over it.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#eaf2fc',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
  },
};

export default config;
