/**
 * What a viewer may see of a catalog section that needs a plan (the catalog's, or one with channels for
 * the channel list); `pending` while that is not known yet.
 */
export type SectionAccess = 'signedOut' | 'noPlan' | 'open' | 'pending';

/**
 * Whether the plan of the viewer is still unknown: the session is being restored, or the first
 * catalog load of a signed-in account has not ended. Telling such a viewer to buy a plan would state
 * as fact what may well be false, so screens show their loading state meanwhile. A plan already
 * known (`entitled`) settles it at once; a refresh does not count, as it keeps the last answer shown.
 */
export function accessPending(ready: boolean, token: string, loading: boolean, entitled: boolean): boolean {
  if (!ready) return true;
  return token !== '' && loading && !entitled;
}

export function sectionAccessOf(
  token: string | null | undefined,
  hasPlan: boolean,
  pending = false,
): SectionAccess {
  if (pending) return 'pending';
  if (!token) return 'signedOut';
  return hasPlan ? 'open' : 'noPlan';
}
