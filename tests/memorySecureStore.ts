// In-memory stand-in for expo-secure-store (which needs a device). `failing` makes every
// call reject, as a broken keystore would.

export const memoryStore = {
  entries: new Map<string, string>(),
  failing: false,
  /** Every call made, in order, as "get key", "set key=value" or "delete key". */
  calls: [] as string[],
  reset(): void {
    this.entries.clear();
    this.failing = false;
    this.calls.length = 0;
  },
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.entries.set(key, value);
  },
};

function fail(): void {
  if (memoryStore.failing) throw new Error('secure store unavailable');
}

export const secureStoreModule = {
  __esModule: true,
  async getItemAsync(key: string): Promise<string | null> {
    memoryStore.calls.push(`get ${key}`);
    fail();
    return memoryStore.entries.get(key) ?? null;
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    memoryStore.calls.push(`set ${key}=${value}`);
    fail();
    memoryStore.entries.set(key, value);
  },
  async deleteItemAsync(key: string): Promise<void> {
    memoryStore.calls.push(`delete ${key}`);
    fail();
    memoryStore.entries.delete(key);
  },
};
