/**
 * What a viewer may see of a catalog section that needs a plan (the catalog's, or one with channels for
 * the channel list): `pending` while that is not known yet, `failed` when the service could not be
 * read to tell it.
 */
export type SectionAccess = 'signedOut' | 'noPlan' | 'open' | 'pending' | 'failed';

/** How much the app knows of the viewer's plan: enough to decide, not yet, or nothing after a failure. */
export type PlanReading = 'known' | 'pending' | 'failed';

export type PlanFacts = {
  /** The session has been restored. */
  ready: boolean;
  token: string;
  /** A first load of the catalog runs (a refresh does not count: it keeps the last answer shown). */
  loading: boolean;
  /** The service has told this account's plan (its catalog, or its refusal for lack of a plan). */
  planKnown: boolean;
  /** Text of the last failed catalog load. */
  error: string;
  /** What the section needs is already known to be there. */
  entitled: boolean;
};

/**
 * Telling a viewer to buy a plan, or that a title does not exist, while the plan is still being read
 * or could not be read would state as fact what may well be false. So: while the session is
 * restored, or a signed-in account's catalog has not answered yet, the plan is `pending`; when that
 * load ended in a failure (no connection, a failing service) it is `failed`, and the screen shows
 * the failure with a retry. A visitor's access, and an entitlement already in hand, are known at once.
 */
export function planReadingOf(facts: PlanFacts): PlanReading {
  if (!facts.ready) return 'pending';
  if (facts.token === '' || facts.entitled || facts.planKnown) return 'known';
  if (facts.loading || facts.error === '') return 'pending';
  return 'failed';
}

export function sectionAccessOf(
  token: string | null | undefined,
  hasPlan: boolean,
  reading: PlanReading = 'known',
): SectionAccess {
  if (reading !== 'known') return reading;
  if (!token) return 'signedOut';
  return hasPlan ? 'open' : 'noPlan';
}
