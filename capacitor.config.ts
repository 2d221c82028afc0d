import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the Vite build (`vite build` writes dist/app) from the https://localhost origin,
// which the backend's CORS admits.
const config: CapacitorConfig = {
  appId: 'id.or.salvira.rahayuna',
  appName: 'RAHAYUNA',
  webDir: 'dist/app',
  server: {
    androidScheme: 'https',
  },
  // Pinch zoom for anyone who needs it (the mushaf's own zoom takes its gestures first).
  zoomEnabled: true,
  plugins: {
    // Adhan alerts: the brand green behind the small icon.
    LocalNotifications: {
      iconColor: '#08733F',
    },
  },
};

export default config;
