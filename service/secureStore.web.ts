// The browser has no encrypted store: the web build keeps each entry in the page's local
// storage under its own key name, in clear. Failures (storage disabled, quota, private mode)
// are absorbed exactly as on native.

const PENDING_PLAN_KEY = 'kivolane_pending_plan';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    storage()?.setItem(key, value);
  } catch {
    // A value that cannot be written lives only as long as the page.
  }
}

export async function deleteItem(key: string): Promise<void> {
  try {
    storage()?.removeItem(key);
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
