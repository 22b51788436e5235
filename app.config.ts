import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service's HTTPS site root; a placeholder on a reserved domain until the real host is known.
const SITE_URL = (process.env.KIVOLANE_SITE_URL || 'https://kivolane.example').replace(/\/+$/, '');

// The theme's page and primary colours (ui/theme.ts), for what the platform draws before the app.
const PAGE_COLOUR = '#090909';
const BRAND_COLOUR = '#f2a64e';

const INTER = './node_modules/@expo-google-fonts/inter';
const INTER_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
  (face) => `${INTER}/${face}/Inter_${face}.ttf`,
);

// Permissions that libraries of the app would otherwise add: the app only needs the network.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KivoLane',
  slug: 'kivolane',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'kivolane',
  userInterfaceStyle: 'dark',
  backgroundColor: PAGE_COLOUR,
  icon: './assets/icon.png',
  android: {
    package: 'com.kivolane.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_COLOUR },
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // The stored token and device identifier belong to this installation: a backup restored on
    // another device would sign it in as this one.
    allowBackup: false,
  },
  ios: { bundleIdentifier: 'com.kivolane.app', supportsTablet: true },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-router', { root: './routes' }],
    // Native builds carry the faces in the app; the web build keeps loading them at start.
    ['expo-font', { fonts: INTER_FACES }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: PAGE_COLOUR,
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    'expo-web-browser',
    './plugins/withoutCleartextTraffic',
  ],
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.KIVOLANE_API_BASE_URL || `${SITE_URL}/api/v1`,
    webBaseUrl: process.env.KIVOLANE_WEB_BASE_URL || SITE_URL,
  },
});
