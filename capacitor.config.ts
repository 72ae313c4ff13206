import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.go.lapor.agen',
  appName: 'Lapor Agen',
  webDir: 'www',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The page is drawn edge to edge (viewport-fit=cover) and keeps clear of the bars through
    // the safe-area insets; light bar texts over the app's dark blue header.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
