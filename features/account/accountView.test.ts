/*
 * Pins the pure rules of accountView with tables of inputs and expected results: form checks,
 * routes after access, error texts, prices, plan lines and the plan grid. Expected messages are
 * mostly compared through the exported constants, so rewording a form message does not break its
 * rows, whereas the price, plan and route texts are written out and must be changed together with
 * the code.
 */
import {
  accessRoute,
  afterAccessRoute,
  BUILTIN_PLANS,
  failureText,
  intervalText,
  loginCheck,
  MISSING_CREDENTIALS,
  PASSWORD_TOO_SHORT,
  PASSWORDS_DIFFER,
  planCardBasis,
  planColumns,
  planDescription,
  plansToShow,
  planStateLine,
  priceText,
  registerCheck,
} from './accountView';

// Blanks are treated differently in the two fields: the email is trimmed before the emptiness
// test, so '   ' is missing, but a password of three spaces is accepted as a real password.
describe('loginCheck', () => {
  test.each([
    ['', 'secret', MISSING_CREDENTIALS],
    ['   ', 'secret', MISSING_CREDENTIALS],
    ['a@b.it', '', MISSING_CREDENTIALS],
    ['  a@b.it  ', 'secret', ''],
    ['a@b.it', '   ', ''],
  ])('email %j password %j → %j', (email, password, expected) => {
    expect(loginCheck(email, password)).toBe(expected);
  });
});

// Passwords are compared exactly, so a change of case or a trailing space counts as a mismatch,
// and eight spaces pass the length rule.
describe('registerCheck', () => {
  test.each([
    // the first failing check wins
    ['', 'abc', 'abc', MISSING_CREDENTIALS],
    [' \t ', 'abcdefgh', 'abcdefgh', MISSING_CREDENTIALS],
    ['a@b.it', '', '', MISSING_CREDENTIALS],
    ['a@b.it', 'abcdefg', 'different', PASSWORD_TOO_SHORT],
    ['a@b.it', 'abcdefgh', 'abcdefgH', PASSWORDS_DIFFER],
    ['a@b.it', 'abcdefgh', 'abcdefgh ', PASSWORDS_DIFFER],
    ['a@b.it', '        ', '        ', ''],
    ['a@b.it', 'abcdefgh', 'abcdefgh', ''],
    // an emoji is two UTF-16 units: four of them make eight
    ['a@b.it', '😀😀😀😀', '😀😀😀😀', ''],
    ['a@b.it', '😀😀😀', '😀😀😀', PASSWORD_TOO_SHORT],
  ])('email %j password %j confirmation %j → %j', (email, password, confirmation, expected) => {
    expect(registerCheck(email, password, confirmation)).toBe(expected);
  });
});

// A resumed plan wins over a title, and an empty plan code counts as none. The title id must be
// digits from start to end, so '12&type=channel' is refused whole rather than cut down to 12, and
// the route falls back to the home page.
test.each([
  ['film_channels_monthly', '', '/abbonamento'],
  ['film_channels_monthly', '12', '/abbonamento'],
  [undefined, '', '/'],
  ['', '12', '/dettaglio?id=12'],
  [undefined, '12', '/dettaglio?id=12'],
  // Only a title's number comes back: nothing else an address carries leads anywhere.
  [undefined, '12&type=channel', '/'],
  [undefined, '//evil.example', '/'],
  [undefined, '-1', '/'],
])('after access with resumed plan %j and title %j the screen gives way to %s', (plan, title, route) => {
  expect(afterAccessRoute(plan, title)).toBe(route);
});

// `as const` keeps the form paths as literal types, which accessRoute's '/login' | '/register'
// parameter requires. A title that is not a number is dropped and the bare form path remains.
test.each([
  ['/login', '', '/login'],
  ['/register', '7', '/register?titolo=7'],
  ['/login', 'x', '/login'],
] as const)('the form %s keeps the title %j: %s', (form, title, route) => {
  expect(accessRoute(form, title)).toBe(route);
});

// The error's own message is used only if it is a non-empty string. An empty message, the number
// 42 and a missing error each give the fallback; the status of 500 plays no part.
test.each([
  [new Error('Credenziali non valide'), 'Credenziali non valide'],
  [Object.assign(new Error(''), { status: 500 }), 'Accesso non riuscito.'],
  [{ message: 42 }, 'Accesso non riuscito.'],
  [undefined, 'Accesso non riuscito.'],
])('failure text of %p', (error, text) => {
  expect(failureText(error, 'Accesso non riuscito.')).toBe(text);
});

describe('price and interval texts', () => {
  // null, undefined and NaN are priced as 0. Rounding happens in toFixed(2), so 9.999 becomes
  // 10.00, and the point is then changed to a comma.
  test.each([
    [3.5, '3,50 €'],
    [4.5, '4,50 €'],
    [36, '36,00 €'],
    [0, '0,00 €'],
    [9.999, '10,00 €'],
    [null, '0,00 €'],
    [undefined, '0,00 €'],
    [Number.NaN, '0,00 €'],
  ])('price %p → %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // Matching ignores case but does not trim, so ' year' is not recognised. Whatever is not year,
  // yearly or annual is shown as monthly, 'annually' included.
  test.each([
    ['year', '/anno'],
    ['Yearly', '/anno'],
    ['ANNUAL', '/anno'],
    ['month', '/mese'],
    ['annually', '/mese'],
    [' year', '/mese'],
    ['', '/mese'],
    [null, '/mese'],
    [undefined, '/mese'],
  ])('interval %p → %j', (interval, text) => {
    expect(intervalText(interval)).toBe(text);
  });
});

describe('planStateLine', () => {
  // Noon UTC is still 15 March in zones well to either side, so the expected day does not hinge on
  // an offset of a few hours.
  const end = '2031-03-15T12:00:00Z';
  // The plan name comes first, then its code, then a generic line chosen by hasPlan. An end date
  // reads 'valido fino al' when is_active is true; the 'scaduto il' wording also needs a name or
  // code. An empty end date adds nothing.
  test.each([
    [
      { plan_name: 'Annuale', plan_code: 'annual_film_channels', is_active: true, current_period_end: end },
      true,
      'Annuale · valido fino al 15 mar 2031',
    ],
    [
      { plan_name: 'Annuale', is_active: false, current_period_end: end },
      false,
      'Annuale · scaduto il 15 mar 2031',
    ],
    [{ plan_name: 'Annuale', is_active: false }, false, 'Annuale'],
    [{ plan_code: 'film_monthly', is_active: true }, true, 'film_monthly'],
    [
      { plan_name: '', plan_code: 'film_monthly', is_active: true, current_period_end: '' },
      true,
      'film_monthly',
    ],
    [{ is_active: true, current_period_end: end }, true, 'Piano attivo · valido fino al 15 mar 2031'],
    [{ is_active: false }, false, 'Nessun piano attivo'],
    [undefined, false, 'Nessun piano attivo'],
    [null, true, 'Piano attivo'],
  ])('%j with hasPlan %p → %j', (subscription, hasPlan, line) => {
    expect(planStateLine(subscription, hasPlan)).toBe(line);
  });
});

describe('plan list and descriptions', () => {
  test('an empty or missing service list falls back to the built-in plans', () => {
    // toBe checks identity: the built-in table itself is returned, not a copy.
    expect(plansToShow([])).toBe(BUILTIN_PLANS);
    expect(plansToShow(undefined)).toBe(BUILTIN_PLANS);
    const shown = BUILTIN_PLANS.map(
      (p) => `${p.name} ${priceText(p.price_eur)}${intervalText(p.billing_interval)}`,
    );
    expect(shown).toEqual([
      'Mensile Film 3,50 €/mese',
      'Mensile Film + Canali 4,50 €/mese',
      'Annuale 36,00 €/anno',
    ]);
  });

  test('service plans are kept in the service order', () => {
    const items = [{ code: 'b' }, { code: 'a' }];
    expect(plansToShow(items)).toBe(items);
  });

  test('only the monthly plan carries a warning line; unknown codes have no description', () => {
    expect(planDescription('film_monthly').warning).toBe('Lista Canali / EPG canali non inclusa');
    expect(planDescription('film_channels_monthly').features).toHaveLength(4);
    expect(planDescription('annual_film_channels').warning).toBe('');
    // 'toString' and '__proto__' exist on every plain object through its prototype, so a bare
    // lookup would return something for them. The own-property test in planDescription is what
    // gives them the empty description.
    for (const code of ['premium', 'toString', '__proto__']) {
      expect(planDescription(code)).toEqual({ blurb: '', features: [], warning: '' });
    }
  });
});

describe('plan grid', () => {
  // Widths sit on both sides of each column change, 639/640 and 979/980. At 980 three columns
  // leave 980 - 32 for the page insets - 32 for two gaps = 916, and 916 / 3 rounds down to 305.
  // Beyond 1120 the width is capped, so 1600 gives the same 352. A single column has no basis.
  test.each([
    [360, 1, undefined],
    [639, 1, undefined],
    [640, 2, 296],
    [979, 2, 465],
    [980, 3, 305],
    [1120, 3, 352],
    [1600, 3, 352],
  ])('width %p → %p columns, card basis %p', (width, columns, basis) => {
    expect(planColumns(width)).toBe(columns);
    expect(planCardBasis(width)).toBe(basis);
  });
});
