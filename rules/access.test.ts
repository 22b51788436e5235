/*
 * Checks two rules that follow each other: planReadingOf tells how much is known of the plan, and
 * sectionAccessOf turns that reading, the token and the plan flag into what a section shows.
 * Several facts can hold at once and the first match decides, so the rows mainly fix the order of
 * the tests.
 */
import { planReadingOf, sectionAccessOf, type PlanFacts } from './access';

/**
 * A signed-in account whose catalog has answered. Rows override just the facts they name, so the
 * empty row is 'known' through planKnown.
 */
const SETTLED: PlanFacts = {
  ready: true,
  token: 'tok',
  loading: false,
  planKnown: true,
  error: '',
  entitled: false,
};

describe('planReadingOf', () => {
  test.each<[string, Partial<PlanFacts>, string]>([
    ['the session is still being restored', { ready: false, token: '' }, 'pending'],
    ['a signed-in account whose first load runs', { loading: true, planKnown: false }, 'pending'],
    [
      'an entitlement already in hand while the load goes on',
      { loading: true, planKnown: false, entitled: true },
      'known',
    ],
    ['a signed-in account whose catalog answered', {}, 'known'],
    ['a visitor while the public catalog loads', { token: '', loading: true, planKnown: false }, 'known'],
    ['a load that could not reach the service', { planKnown: false, error: 'Errore HTTP 503' }, 'failed'],
    ['a failed refresh after a catalog that answered', { error: 'Errore HTTP 503' }, 'known'],
    [
      'a reload running after a failure',
      { planKnown: false, loading: true, error: 'Errore HTTP 503' },
      'pending',
    ],
    ['a load that ended on a refused sign-in, before the sign-out', { planKnown: false }, 'pending'],
  ])('%s', (_case, facts, reading) => {
    expect(planReadingOf({ ...SETTLED, ...facts })).toBe(reading);
  });
});

describe('sectionAccessOf', () => {
  // A reading other than 'known' is returned before the token is looked at, so a visitor with
  // 'pending' gets 'pending' and not 'signedOut'.
  test.each([
    ['', false, 'known', 'signedOut'],
    ['tok', false, 'known', 'noPlan'],
    ['tok', true, 'known', 'open'],
    ['tok', false, 'pending', 'pending'],
    ['', false, 'pending', 'pending'],
    ['tok', false, 'failed', 'failed'],
  ] as const)('token %j, plan %s, reading %s: %s', (token, hasPlan, reading, access) => {
    expect(sectionAccessOf(token, hasPlan, reading)).toBe(access);
  });
});
