// Shared test setup for the app's unit tests.

// The Expo runtime swaps the global fetch for its native-module version, which cannot reach
// a socket under Node; the tests talk to real loopback servers, so put Node's own fetch back.
// In development builds the runtime keeps the replaced global under this name.
const replacedFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof replacedFetch === 'function') globalThis.fetch = replacedFetch;

// The app reads its service address from the build configuration once, when its modules load,
// before a test could start a server. So each test file gets a free loopback port up front,
// picked only when the configuration is first read, and its servers listen there.
jest.mock('expo-constants', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
  const { execFileSync } = require('node:child_process');
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const port = Number(execFileSync(process.execPath, ['-e', script], { timeout: 10000 }).toString());
  const actual = jest.requireActual('expo-constants');
  const base = actual.default ?? actual;
  const constants = Object.create(base);
  // The real object exposes its settings through getters: shadow the one we need.
  Object.defineProperty(constants, 'expoConfig', {
    value: {
      ...base.expoConfig,
      extra: {
        ...base.expoConfig?.extra,
        apiBaseUrl: `http://127.0.0.1:${port}/api/v1`,
        webBaseUrl: `http://127.0.0.1:${port}`,
      },
    },
  });
  return { __esModule: true, ...actual, default: constants };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-secure-store', () => require('./memorySecureStore').secureStoreModule);

// The native random source is not there under Node: draw from Node's own cryptographic source instead.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
    new Uint8Array(require('node:crypto').randomBytes(count)),
}));

// Nothing is laid out under the test renderer, and a list that measures nothing draws every row.
// Report a phone-sized window and rows of a usual height, so long lists window as on a device.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 80 }),
}));
