/*
 * Checks the date helpers through tables of inputs and expected results: strict parsing to an
 * instant, Italian display text, local clock time and year extraction. Malformed input matters as
 * much as valid dates, since each helper has its own fallback: shortened text, null, an empty
 * string or 0. Zone-dependent results are handled by choosing the expected text from the machine's
 * offset or by reading local getters. A generated test also compares the year scan with its
 * regular expression.
 */
import { fmtTime, formatDate, parseIsoDate, yearOf } from './dates';

// A date-only value is midnight UTC, which is still the previous day west of UTC.
const westOfUtc = new Date(Date.UTC(2024, 4, 1)).getTimezoneOffset() > 0;

describe('formatDate', () => {
  test.each<[unknown, string]>([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['2024-05-01', westOfUtc ? '30 apr 2024' : '01 mag 2024'],
    ['2024-12-09T10:00:00Z', '09 dic 2024'],
    ['2024-08-20T23:59:00', '20 ago 2024'], // no zone: local wall time in any zone
    ['2024-06-10T12:00:00.123456Z', '10 giu 2024'],
    ['2024-10-03 12:00:00', '03 ott 2024'],
    ['n.d.', 'n.d.'],
    ['non una data!!!', 'non una da'],
    ['2024-02-30', '2024-02-30'],
    ['2024-13-01T00:00:00Z', '2024-13-01'],
    ['1987', '1987'],
    [20240501, '20240501'],
  ])('%p -> %p', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });

  test('a 15-character non-date is cut to its first 10 characters', () => {
    const text = 'abcdefghijklmno';
    expect(formatDate(text)).toBe('abcdefghij');
  });

  test('never throws on odd values', () => {
    // `String()` throws on `Object.create(null)`, so that value exercises the catch branch that
    // yields an empty string.
    for (const v of [{}, [], Object.create(null), Symbol('x'), NaN, true]) {
      expect(typeof formatDate(v)).toBe('string');
    }
  });
});

describe('parseIsoDate', () => {
  // Offsets are subtracted to reach UTC: 01:00 at +05:00 is 20:00 the day before, and 01:00 at
  // -0230 is 03:30.
  test.each([
    ['2024-05-01', '2024-05-01T00:00:00.000Z'],
    ['2024-03-15T01:00:00+05:00', '2024-03-14T20:00:00.000Z'],
    ['2024-03-15T01:00:00-0230', '2024-03-15T03:30:00.000Z'],
    ['2024-12-09T10:00:00z', '2024-12-09T10:00:00.000Z'],
    ['2024-12-09T10:00Z', '2024-12-09T10:00:00.000Z'],
    ['2024-02-29T24:00:00Z', '2024-03-01T00:00:00.000Z'],
    // Years below 100 stay themselves instead of turning into 19xx.
    ['0050-03-01', '0050-03-01T00:00:00.000Z'],
    ['0000-02-29T12:00:00Z', '0000-02-29T12:00:00.000Z'],
    ['0099-12-31T23:30:00-01:00', '0100-01-01T00:30:00.000Z'],
  ])('%s is the instant %s', (input, iso) => {
    expect(parseIsoDate(input)?.toISOString()).toBe(iso);
  });

  test('a date-time without zone is local wall time', () => {
    const d = parseIsoDate('2024-08-20T23:59:07');
    // Local getters are compared because the UTC instant would differ between machines. Months
    // count from zero, so 7 is August.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2024, 7, 20, 23, 59,
    ]);
    const early = parseIsoDate('0050-03-01T10:15');
    expect([early?.getFullYear(), early?.getMonth(), early?.getDate(), early?.getHours()]).toEqual([
      50, 2, 1, 10,
    ]);
  });

  // These cover separate rejections: day beyond the month's length, month 0, hour or minute out of
  // range, text outside the pattern, and an offset hour above 23.
  test.each([
    '2023-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-05-01T25:00',
    '2024-05-01T10:60',
    '1987',
    'May 1, 2024',
    '2024-05-01T10:00+24:00',
  ])('%s is no date', (input) => {
    expect(parseIsoDate(input)).toBeNull();
  });
});

describe('yearOf', () => {
  test.each<[unknown, number]>([
    ['2024-05-01', 2024],
    ['1899-2005', 2005],
    ['1987', 1987],
    ['anno sconosciuto', 0],
    ['2100-01-01', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['x120245', 2024], // no word boundary: inside a longer digit run
    [1999, 1999],
    ['18991', 0],
    [Object.create(null), 0],
  ])('%p -> %p', (input, expected) => {
    expect(yearOf(input)).toBe(expected);
  });
});

test('yearOf agrees with the pattern (19|20)\\d{2} on random digit-heavy texts', () => {
  // The fixed seed produces the same texts on each run, so a failure can be repeated.
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // 0, 1 and 2 appear twice to make year-like runs more frequent. The last character is an
  // Arabic-Indic digit, which `\d` does not match and the scan must not accept either.
  const alphabet = '0123456789012-: Tx\u0661';
  for (let n = 0; n < 5000; n++) {
    let text = '';
    const len = Math.floor(rnd() * 14);
    for (let i = 0; i < len; i++) text += alphabet[Math.floor(rnd() * alphabet.length)];
    const match = /(19|20)\d{2}/.exec(text);
    // Including the text in both arrays makes a failure show the input that caused it.
    expect([text, yearOf(text)]).toEqual([text, match ? Number(match[0]) : 0]);
  }
});

describe('fmtTime', () => {
  // Seconds are dropped, not rounded, so 21:30:59 stays "21:30".
  test.each<[unknown, string]>([
    ['2025-06-15T09:05:00', '09:05'],
    ['2025-06-15T21:30:59', '21:30'],
    ['2025-06-15T00:00', '00:00'],
    ['', ''],
    [undefined, ''],
    ['alle nove', ''],
    ['2025-06-15T25:00:00', ''],
  ])('%p → %p', (value, expected) => {
    expect(fmtTime(value)).toBe(expected);
  });

  test('an instant with an offset shows in local time', () => {
    // Built from local parts and sent through UTC text, so 07:04 should return in whichever zone
    // the test runs.
    const instant = new Date(2025, 0, 2, 7, 4);
    expect(fmtTime(instant.toISOString())).toBe('07:04');
  });
});
