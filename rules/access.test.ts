import { accessPending, sectionAccessOf } from './access';

describe('accessPending', () => {
  test.each<[string, boolean, string, boolean, boolean, boolean]>([
    ['the session is still being restored', false, '', false, false, true],
    ['a signed-in account whose first load runs', true, 'tok', true, false, true],
    ['a plan already known while the load goes on', true, 'tok', true, true, false],
    ['a signed-in account whose load has ended', true, 'tok', false, false, false],
    ['a visitor while the public catalog loads', true, '', true, false, false],
  ])('%s: %s', (_case, ready, token, loading, entitled, pending) => {
    expect(accessPending(ready, token, loading, entitled)).toBe(pending);
  });
});

describe('sectionAccessOf', () => {
  test.each([
    ['', false, false, 'signedOut'],
    ['tok', false, false, 'noPlan'],
    ['tok', true, false, 'open'],
    ['tok', false, true, 'pending'],
    ['', false, true, 'pending'],
  ] as const)('token %j, plan %s, pending %s: %s', (token, hasPlan, pending, access) => {
    expect(sectionAccessOf(token, hasPlan, pending)).toBe(access);
  });
});
