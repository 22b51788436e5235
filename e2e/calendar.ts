/**
 * The browser tests' calendar. The browser runs in one zone and the reference service dates its
 * seed ("this year's" titles) in the same one, so the two agree on the date whatever the machine's
 * own zone and hour.
 */
export const TIME_ZONE = 'Europe/Rome';

/**
 * Moments where the browser's zone and UTC disagree on the date: New Year's Eve after 23:00 UTC
 * (already next year in Rome), and a summer night when Rome is two hours ahead (another day and
 * month). The date-bound specs run again with both clocks set to each.
 */
export const BOUNDARY_MOMENTS = ['2026-12-31T23:30:00Z', '2027-06-30T22:30:00Z'] as const;

/** Specs whose content depends on the date: which titles are this year's. */
export const DATE_BOUND_SPECS = ['home.spec.ts', 'strips.spec.ts'] as const;
