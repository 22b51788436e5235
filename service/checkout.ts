import { Linking } from 'react-native';

import { checkoutUrlFor } from './urls';
import { api } from './api';
import type { Subscription } from './records';
import { API_BASE_URL } from './config';
import { openInSystemBrowser } from './externalLinks';
import { clearPendingPlan, getPendingPlan, setPendingPlan } from './secureStore';

// The pending plan lives in the secure store; checkout offers the very same operations so the
// screens reach everything about paying through this one module.
export { clearPendingPlan, getPendingPlan, setPendingPlan };

export const CHECKOUT_START_FAILED = 'Impossibile avviare il pagamento. Riprova.';
export const CHECKOUT_OPEN_FAILED = 'Impossibile aprire la pagina di pagamento.';

function checkoutUrlOf(answer: unknown): string {
  if (answer && typeof answer === 'object') {
    const url = (answer as { checkout_url?: unknown }).checkout_url;
    if (typeof url === 'string') return url;
  }
  return '';
}

async function systemCanOpen(url: string): Promise<boolean> {
  try {
    return Boolean(await Linking.canOpenURL(url));
  } catch {
    return false;
  }
}

/**
 * Creates a hosted checkout for the plan and opens it in the device's default browser, outside
 * the app. The plan stays pending afterwards, so the next sign-in can resume it.
 */
export async function startCheckout(planCode: string): Promise<boolean> {
  if (!planCode) return false;
  const answer = await api.checkout(planCode);
  const url = checkoutUrlOf(answer);
  if (!url) throw new Error(CHECKOUT_START_FAILED);
  await setPendingPlan(planCode);
  // The payment page travels encrypted unless this very build talks to its service in the clear.
  const page = checkoutUrlFor(url, API_BASE_URL);
  if (!page || !(await systemCanOpen(page))) throw new Error(CHECKOUT_OPEN_FAILED);
  await openInSystemBrowser(page);
  return true;
}

// The plans on sale from the smallest to the largest: each gives at least what the ones before it give.
const PLAN_ORDER = ['film_monthly', 'film_channels_monthly', 'annual_film_channels'];

/** Whether the subscription runs `planCode` or a larger plan, so that paying for it again is pointless. */
export function holdsPlan(subscription: Subscription | null | undefined, planCode: string): boolean {
  if (subscription?.is_active !== true || !planCode) return false;
  const held = subscription.plan_code ?? '';
  if (held === planCode) return true;
  const heldRank = PLAN_ORDER.indexOf(held);
  const wantedRank = PLAN_ORDER.indexOf(planCode);
  return heldRank >= 0 && wantedRank >= 0 && heldRank >= wantedRank;
}

/** Forgets the pending plan once the account holds it (or more): its checkout is done. */
export async function settlePendingPlan(subscription: Subscription | null | undefined): Promise<void> {
  if (subscription?.is_active !== true) return;
  const planCode = await getPendingPlan();
  if (planCode && holdsPlan(subscription, planCode)) await clearPendingPlan();
}

/**
 * Starts the checkout of the plan chosen before signing in, then forgets that choice whatever the
 * outcome. Yields the plan code when a checkout page was opened. A plan the account already holds
 * (or a larger one) is forgotten without a checkout.
 */
export async function resumePendingCheckout(): Promise<string | undefined> {
  const planCode = await getPendingPlan();
  if (!planCode) return undefined;
  const held = await api.meSubscription().then(
    (answer) => holdsPlan(answer.subscription, planCode),
    () => false,
  );
  if (held) {
    await clearPendingPlan();
    return undefined;
  }
  try {
    await startCheckout(planCode);
  } finally {
    await clearPendingPlan();
  }
  return planCode;
}
