// What the account's subscription means for each plan on offer: the plan held, a plan that would
// give less than it (the service refuses to sell that while it runs), a plan that has run out.
import type { Plan, Subscription } from '../service/records';

type PlanLike = Pick<Plan, 'code' | 'includes_vod' | 'includes_channels'>;

/** True when `a` gives at least everything `b` gives. */
export function coversPlan(a: PlanLike, b: PlanLike): boolean {
  return (
    (a.includes_vod === true || b.includes_vod !== true) &&
    (a.includes_channels === true || b.includes_channels !== true)
  );
}

export type PlanStanding =
  /** The plan the account holds, running until `until`: paying again adds a period after it. */
  | { kind: 'held'; until: string }
  /** Gives less than the running plan `heldName`: not for sale until `until`. */
  | { kind: 'less'; heldName: string; until: string }
  /** The account's plan, which ran out on `ended`. */
  | { kind: 'expired'; ended: string }
  /** Any other plan: bought as usual (while a plan runs, its period starts after `after`). */
  | { kind: 'other'; after: string };

/** How one plan on offer stands against the account's subscription, given every plan on offer. */
export function planStanding(
  plan: PlanLike,
  subscription: Subscription | null | undefined,
  offered: readonly PlanLike[],
): PlanStanding {
  const code = subscription?.plan_code ?? '';
  const end = subscription?.current_period_end ?? '';
  if (!subscription || code === '') return { kind: 'other', after: '' };
  if (subscription.is_active !== true) {
    return plan.code === code && end ? { kind: 'expired', ended: end } : { kind: 'other', after: '' };
  }
  if (plan.code === code) return { kind: 'held', until: end };
  const held = offered.find((candidate) => candidate.code === code);
  if (held && !coversPlan(plan, held)) {
    return { kind: 'less', heldName: subscription.plan_name || code, until: end };
  }
  return { kind: 'other', after: end };
}

/** The plan that ran out, with its end, when the account's subscription is one; else undefined. */
export function expiredPlanOf(
  subscription: Subscription | null | undefined,
): { name: string; ended: string } | undefined {
  if (!subscription || subscription.is_active === true || !subscription.current_period_end) return undefined;
  const name = subscription.plan_name || subscription.plan_code || '';
  if (!name) return undefined;
  return { name, ended: subscription.current_period_end };
}
