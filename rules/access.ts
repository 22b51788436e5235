/** What a viewer may see of a catalog section that needs a plan. */
export type SectionAccess = 'signedOut' | 'noPlan' | 'open';

export function sectionAccessOf(token: string | null | undefined, hasPlan: boolean): SectionAccess {
  if (!token) return 'signedOut';
  return hasPlan ? 'open' : 'noPlan';
}
