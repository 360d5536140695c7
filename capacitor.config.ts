import type { CapacitorConfig } from '@capacitor/cli';

// One Android project, two editions: `EDITION=orvane npx cap sync android` copies the Orvane
// build; the Gradle product flavours give each edition its own application id and name.
const edition = process.env.EDITION === 'orvane' ? 'orvane' : 'kesto';

const config: CapacitorConfig = {
  appId: edition === 'orvane' ? 'app.orvane.english' : 'app.kesto.english',
  appName: edition === 'orvane' ? 'Orvane English' : 'KESTO',
  webDir: `dist/${edition}`,
  // The device serves the web build from the web view's root, so the Orvane build for the device
  // is made with `vite build --mode orvane --base /`.
  android: { path: 'android' },
  plugins: {
    // Start-up hides the splash itself once the first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
