// Sign-in values kept across restarts in the platform's store. Every operation absorbs the
// store's failures: a failed read looks like a missing entry, a failed write or delete like
// success, so start-up, sign-in and checkout go on without the stored value.
import { platformStore } from './platformStore';

const PENDING_PLAN_KEY = 'kivolane_pending_plan';
export const DEVICE_ID_KEY = 'kivolane_device_id';
export const TOKEN_KEY = 'kivolane_token';
export const VIEWER_KEY = 'kivolane_viewer';

export type PlatformStore = typeof platformStore;

/** The store's operations over one platform store; the app uses the one of its own platform. */
export function createSecureStore(backend: PlatformStore) {
  async function getItem(key: string): Promise<string | null> {
    try {
      return await backend.get(key);
    } catch {
      return null;
    }
  }

  async function setItem(key: string, value: string): Promise<void> {
    try {
      await backend.set(key, value);
    } catch {
      // A value that cannot be written lives only as long as the running process.
    }
  }

  async function deleteItem(key: string): Promise<void> {
    try {
      await backend.remove(key);
    } catch {
      // The entry stays; whoever reads it next treats it as current.
    }
  }

  async function getPendingPlan(): Promise<string> {
    return (await getItem(PENDING_PLAN_KEY)) || '';
  }

  async function setPendingPlan(planCode?: string | null): Promise<void> {
    if (planCode) await setItem(PENDING_PLAN_KEY, planCode);
    else await deleteItem(PENDING_PLAN_KEY);
  }

  async function clearPendingPlan(): Promise<void> {
    await deleteItem(PENDING_PLAN_KEY);
  }

  return { getItem, setItem, deleteItem, getPendingPlan, setPendingPlan, clearPendingPlan };
}

export const { getItem, setItem, deleteItem, getPendingPlan, setPendingPlan, clearPendingPlan } =
  createSecureStore(platformStore);
