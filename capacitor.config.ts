import type { CapacitorConfig } from '@capacitor/cli';

// One Android project, two editions: `npm run android:sync -- orvane` copies the Orvane build;
// the Gradle product flavours give each edition its own application id, name and icons.
const edition = process.env.EDITION === 'orvane' ? 'orvane' : 'kesto';

const config: CapacitorConfig = {
  appId: edition === 'orvane' ? 'app.orvane.english' : 'app.kesto.english',
  appName: edition === 'orvane' ? 'Orvane English' : 'KESTO',
  // The device serves the web build from the web view's root: Kesto's build is served at "/"
  // anyway, Orvane's is built again for the root (scripts/android-sync.ts).
  webDir: edition === 'orvane' ? 'dist-android/orvane' : 'dist/kesto',
  // Android 15 draws the app under the system bars; the web view keeps clear of them.
  android: { path: 'android', adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    // Start-up hides the splash itself once the first screen is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    LocalNotifications: { smallIcon: 'ic_stat_notification' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
