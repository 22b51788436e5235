/*
 * Runs one set of tests against two secure stores, one over the native backend and one over the
 * web backend. Each row of `platforms` pairs a store with hooks that reset its backing storage,
 * make it fail and show its raw entries, so a test can compare what the store reports with what is
 * really kept. The native row works through `memoryStore`, the web row through a fake page storage
 * installed on `window` before the tests run.
 */
import { memoryStore } from '../tests/memorySecureStore';
/* eslint-disable import/no-duplicates -- the lint resolver maps both twins to the web file */
import { platformStore as nativeBackend } from './platformStore';
import { platformStore as webBackend } from './platformStore.web';
/* eslint-enable import/no-duplicates */
import { createSecureStore } from './secureStore';

const nativeStore = createSecureStore(nativeBackend);
const webStore = createSecureStore(webBackend);

// A page's local storage: entries under their own key names; `failing` throws like a browser
// with storage disabled.
class PageStorage {
  entries = new Map<string, string>();
  failing = false;
  private check() {
    if (this.failing) throw new Error('SecurityError');
  }
  getItem(key: string) {
    this.check();
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.check();
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.check();
    this.entries.delete(key);
  }
}

const page = new PageStorage();
// The web backend looks up `window.localStorage` on each call, so replacing the property after the
// import still takes effect. It must stay configurable, because the last test redefines it and
// then puts `page` back.
Object.defineProperty(window, 'localStorage', { value: page, configurable: true });

const platforms = [
  {
    name: 'native',
    store: nativeStore,
    reset: () => memoryStore.reset(),
    fail: () => (memoryStore.failing = true),
    entries: () => Object.fromEntries(memoryStore.entries),
  },
  {
    name: 'web',
    store: webStore,
    // Clearing the entries alone is not enough: a `failing` flag left on by one test would make
    // the next one read null.
    reset: () => {
      page.entries.clear();
      page.failing = false;
    },
    fail: () => (page.failing = true),
    entries: () => Object.fromEntries(page.entries),
  },
];

describe.each(platforms)('$name store', ({ store, reset, fail, entries }) => {
  beforeEach(reset);

  test('nothing stored: no value and an empty pending plan', async () => {
    await expect(store.getItem('kivolane_token')).resolves.toBeNull();
    await expect(store.getPendingPlan()).resolves.toBe('');
  });

  test('each key is its own entry under its own name', async () => {
    await store.setItem('kivolane_token', 'tok');
    await store.setItem('kivolane_viewer', '{"email":"a@b.it"}');
    await store.setPendingPlan('film_channels_monthly');
    expect(entries()).toEqual({
      kivolane_token: 'tok',
      kivolane_viewer: '{"email":"a@b.it"}',
      kivolane_pending_plan: 'film_channels_monthly',
    });
    await expect(store.getItem('kivolane_viewer')).resolves.toBe('{"email":"a@b.it"}');
    await expect(store.getPendingPlan()).resolves.toBe('film_channels_monthly');
  });

  test('an empty or absent plan code deletes the pending plan, as does clearing it', async () => {
    // A plan is written before each way of clearing, so the empty entry list proves a deletion.
    // Storing '' instead would also read back as '', but would leave an entry behind.
    for (const clear of [
      () => store.setPendingPlan(''),
      () => store.setPendingPlan(),
      () => store.clearPendingPlan(),
    ]) {
      await store.setPendingPlan('film_monthly');
      await clear();
      expect(entries()).toEqual({});
      await expect(store.getPendingPlan()).resolves.toBe('');
    }
  });

  test('deleting a key never written completes', async () => {
    await expect(store.deleteItem('kivolane_device_id')).resolves.toBeUndefined();
  });

  // The raw entries show what the quiet results hide: 'tok' is still there although it read as
  // null, and neither the overwrite, the delete nor the new plan took effect.
  test('a store failing on every call never fails its caller', async () => {
    await store.setItem('kivolane_token', 'tok');
    fail();
    await expect(store.getItem('kivolane_token')).resolves.toBeNull();
    await expect(store.setItem('kivolane_token', 'other')).resolves.toBeUndefined();
    await expect(store.deleteItem('kivolane_token')).resolves.toBeUndefined();
    await expect(store.getPendingPlan()).resolves.toBe('');
    await expect(store.setPendingPlan('film_monthly')).resolves.toBeUndefined();
    await expect(store.clearPendingPlan()).resolves.toBeUndefined();
    expect(entries()).toEqual({ kivolane_token: 'tok' });
  });
});

test('the web store copes with a page that has no local storage at all', async () => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    // Here the property access itself throws, before any storage method is reached. It happens
    // inside the backend's async functions, so it arrives as a rejection that the store absorbs.
    get() {
      throw new Error('SecurityError');
    },
  });
  try {
    await expect(webStore.getItem('kivolane_token')).resolves.toBeNull();
    await expect(webStore.setItem('kivolane_token', 'x')).resolves.toBeUndefined();
    await expect(webStore.getPendingPlan()).resolves.toBe('');
  } finally {
    Object.defineProperty(window, 'localStorage', { value: page, configurable: true });
  }
});
