import type { ConfigContext, ExpoConfig } from 'expo/config';

// The service's HTTPS site root; a placeholder on a reserved domain until the real host is known.
const SITE_URL = (process.env.KIVOLANE_SITE_URL || 'https://kivolane.example').replace(/\/+$/, '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KivoLane',
  slug: 'kivolane',
  version: '1.0.0',
  orientation: 'default',
  scheme: 'kivolane',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0b0908',
  android: { package: 'com.kivolane.app' },
  ios: { bundleIdentifier: 'com.kivolane.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './routes' }]],
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.KIVOLANE_API_BASE_URL || `${SITE_URL}/api/v1`,
    webBaseUrl: process.env.KIVOLANE_WEB_BASE_URL || SITE_URL,
  },
});
