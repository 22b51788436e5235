// Sign-in values kept across restarts in the platform's encrypted store. Every operation
// absorbs the store's failures: a failed read looks like a missing entry, a failed write or
// delete like success, so start-up, sign-in and checkout go on without the stored value.
import * as SecureStore from 'expo-secure-store';

const PENDING_PLAN_KEY = 'kivolane_pending_plan';

export async function getItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch {
    // A value that cannot be written lives only as long as the running process.
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // The entry stays; whoever reads it next treats it as current.
  }
}

export async function getPendingPlan(): Promise<string> {
  return (await getItem(PENDING_PLAN_KEY)) || '';
}

export async function setPendingPlan(planCode?: string | null): Promise<void> {
  if (planCode) await setItem(PENDING_PLAN_KEY, planCode);
  else await deleteItem(PENDING_PLAN_KEY);
}

export async function clearPendingPlan(): Promise<void> {
  await deleteItem(PENDING_PLAN_KEY);
}
