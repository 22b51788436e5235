// The browser has no encrypted store: the web build keeps each entry in the page's local storage
// under its own key name, in clear. Its calls may fail (storage disabled, quota, private mode).

function storage(): Storage {
  return window.localStorage;
}

export const platformStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
