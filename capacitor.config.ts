import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the Vite build (`vite build` writes dist/app) from the https://localhost origin,
// which the backend's CORS admits.
const config: CapacitorConfig = {
  appId: 'id.or.salvira.rahayuna',
  appName: 'RAHAYUNA',
  // The reference Android build has a folder of its own, so it never replaces the build `npm start` serves.
  webDir: process.env.RAHAYUNA_ANDROID_REFERENCE === '1' ? 'dist/android-reference' : 'dist/app',
  server: {
    androidScheme: 'https',
  },
  // Pinch zoom for anyone who needs it (the mushaf's own zoom takes its gestures first).
  zoomEnabled: true,
  // `npm run build:android:reference` syncs with this set: its backend is plain http (an emulator's
  // 10.0.2.2), which the https page may only reach with mixed content allowed. Production syncs never set it.
  android: {
    allowMixedContent: process.env.RAHAYUNA_ANDROID_REFERENCE === '1',
  },
  plugins: {
    // Adhan alerts: the brand green behind the small icon.
    LocalNotifications: {
      iconColor: '#08733F',
    },
  },
};

export default config;
