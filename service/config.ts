import Constants from 'expo-constants';

// Used only when the build carries no address of its own; a reserved domain, so a build
// made without configuration cannot reach anybody's real server by accident.
const DEFAULT_SITE_URL = 'https://kivolane.example';

function buildSetting(key: string): string {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return '';
  const value = (extra as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Base URL of the API; request paths are appended to it as they are. */
export const API_BASE_URL: string = buildSetting('apiBaseUrl') || `${DEFAULT_SITE_URL}/api/v1`;

/** Base URL of the service's web site, opened for plan management. */
export const WEB_BASE_URL: string = buildSetting('webBaseUrl') || DEFAULT_SITE_URL;
