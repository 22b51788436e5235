/*
 * Checks how a subscription is read against the plans on offer, and when it counts as a plan that
 * ran out. Each table row passes one plan and one subscription, or a subscription alone, and
 * compares the whole result. The plan fixtures differ in the channels flag, which is what
 * separates a lesser plan from an equal one.
 */
import { expiredPlanOf, planStanding } from './plans';

const FILM = { code: 'film_monthly', includes_vod: true, includes_channels: false };
const CHANNELS = { code: 'film_channels_monthly', includes_vod: true, includes_channels: true };
const ANNUAL = { code: 'annual_film_channels', includes_vod: true, includes_channels: true };
/**
 * FILM lacks only the channels, so it covers neither of the other two, while CHANNELS and ANNUAL
 * cover each other.
 */
const OFFERED = [FILM, CHANNELS, ANNUAL];
const END = '2026-12-20T10:00:00Z';

const running = (code: string, name: string) => ({
  is_active: true,
  plan_code: code,
  plan_name: name,
  current_period_end: END,
});

describe('planStanding', () => {
  // The 'promo' row has no match in OFFERED, so there is nothing to compare with and FILM stays
  // purchasable after END. In the ANNUAL row the codes differ but the flags are equal, so the
  // result is 'other' and not 'less'.
  test.each([
    ['no subscription', FILM, null, { kind: 'other', after: '' }],
    [
      'the held plan',
      CHANNELS,
      running('film_channels_monthly', 'Mensile Film + Canali'),
      { kind: 'held', until: END },
    ],
    [
      'a plan without the channels the held one gives',
      FILM,
      running('film_channels_monthly', 'Mensile Film + Canali'),
      { kind: 'less', heldName: 'Mensile Film + Canali', until: END },
    ],
    [
      'a plan giving as much',
      ANNUAL,
      running('film_channels_monthly', 'Mensile'),
      { kind: 'other', after: END },
    ],
    ['a plan giving more', CHANNELS, running('film_monthly', 'Mensile Film'), { kind: 'other', after: END }],
    ['a held plan the offer does not know', FILM, running('promo', 'Promo'), { kind: 'other', after: END }],
    [
      'the plan that ran out',
      CHANNELS,
      { is_active: false, plan_code: 'film_channels_monthly', current_period_end: END },
      { kind: 'expired', ended: END },
    ],
    [
      'another plan than the one that ran out',
      FILM,
      { is_active: false, plan_code: 'film_channels_monthly', current_period_end: END },
      { kind: 'other', after: '' },
    ],
  ] as const)('%s', (_case, plan, subscription, standing) => {
    expect(planStanding(plan, subscription, OFFERED)).toEqual(standing);
  });
});

describe('expiredPlanOf', () => {
  // The name falls back from `plan_name` to `plan_code`, hence 'x' in the third row; without an
  // end date there is no result.
  test.each([
    ['a running plan', running('film_monthly', 'Mensile Film'), undefined],
    [
      'a lapsed plan',
      { is_active: false, plan_name: 'Annuale', current_period_end: END },
      { name: 'Annuale', ended: END },
    ],
    [
      'a lapsed plan known by its code',
      { is_active: false, plan_code: 'x', current_period_end: END },
      { name: 'x', ended: END },
    ],
    ['no end', { is_active: false, plan_name: 'Annuale' }, undefined],
    ['no subscription', null, undefined],
  ] as const)('%s', (_case, subscription, expired) => {
    expect(expiredPlanOf(subscription)).toEqual(expired);
  });
});
