/**
 * Checks how both base URLs follow from the build's extra section: a missing, empty or non-string
 * value gives the default, and a configured one is kept unchanged, trailing slash included. The
 * URLs are computed once at load, so every row loads a fresh copy over its own mocked
 * expo-constants.
 */
type Config = typeof import('./config');

/** Loads the configuration module afresh over a build whose extra section is `extra`. */
function configWith(extra: unknown): Config {
  let loaded: Config | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    loaded = jest.requireActual<Config>('./config');
  });
  // Removes the registration, which would otherwise outlast isolateModules.
  jest.dontMock('expo-constants');
  return loaded as Config;
}

test.each([
  ['no extra section', undefined, 'https://kivolane.example/api/v1', 'https://kivolane.example'],
  [
    'empty values',
    { apiBaseUrl: '', webBaseUrl: '' },
    'https://kivolane.example/api/v1',
    'https://kivolane.example',
  ],
  [
    'values of the wrong type',
    { apiBaseUrl: 8787, webBaseUrl: ['x'] },
    'https://kivolane.example/api/v1',
    'https://kivolane.example',
  ],
  [
    'configured values, kept as they are',
    {
      apiBaseUrl: 'https://api.kivolane.it/api/v1/',
      webBaseUrl: 'https://kivolane.it',
      router: { root: 'routes' },
    },
    'https://api.kivolane.it/api/v1/',
    'https://kivolane.it',
  ],
])('%s', (_label, extra, api, web) => {
  const config = configWith(extra);
  expect(config.API_BASE_URL).toBe(api);
  expect(config.WEB_BASE_URL).toBe(web);
});
