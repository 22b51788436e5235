import { colors, fonts, formatDate, parseIsoDate, radius, spacing, yearOf } from './theme';

// A date-only value is midnight UTC, which is still the previous day west of UTC.
const westOfUtc = new Date(Date.UTC(2024, 4, 1)).getTimezoneOffset() > 0;

describe('theme tables', () => {
  test('font tokens name the registered Inter faces', () => {
    expect(fonts).toEqual({
      regular: 'Inter_400Regular',
      medium: 'Inter_500Medium',
      semibold: 'Inter_600SemiBold',
      bold: 'Inter_700Bold',
      extrabold: 'Inter_800ExtraBold',
    });
  });

  test('radius and spacing scales', () => {
    expect(radius).toEqual({ sm: 7, md: 10, lg: 14, xl: 20, pill: 999 });
    expect(spacing).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 22, xxl: 34 });
  });

  test.each([
    ['bg', '#090909'],
    ['bg2', '#101010'],
    ['panel', '#171513'],
    ['panel2', '#1b1b1b'],
    ['card', '#151515'],
    ['line', '#302a23'],
    ['lineSoft', 'rgba(255,255,255,0.10)'],
    ['text', '#f7f2eb'],
    ['muted', '#b3aaa0'],
    ['faint', '#8a8178'],
    ['accent', '#f3a64a'],
    ['accent2', '#f8c176'],
    ['accentText', '#1b1008'],
    ['primary', '#f2a64e'],
    ['primaryPressed', '#d98f3a'],
    ['ok', '#3ddc97'],
    ['success', '#3ddc97'],
    ['danger', '#ff6b7a'],
    ['live', '#ff4d6d'],
    ['teal', '#8ff3df'],
    ['black', '#000000'],
    ['white', '#ffffff'],
    ['overlay', 'rgba(0,0,0,0.78)'],
  ] as const)('colour %s is %s', (token, value) => {
    expect(colors[token]).toBe(value);
  });

  test('every colour is a #rrggbb or rgba() value the platform accepts', () => {
    for (const value of Object.values(colors)) {
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/);
    }
  });
});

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
    for (const v of [{}, [], Object.create(null), Symbol('x'), NaN, true]) {
      expect(typeof formatDate(v)).toBe('string');
    }
  });
});

describe('parseIsoDate', () => {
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
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2024, 7, 20, 23, 59,
    ]);
    const early = parseIsoDate('0050-03-01T10:15');
    expect([early?.getFullYear(), early?.getMonth(), early?.getDate(), early?.getHours()]).toEqual([
      50, 2, 1, 10,
    ]);
  });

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
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const alphabet = '0123456789012-: Tx\u0661';
  for (let n = 0; n < 5000; n++) {
    let text = '';
    const len = Math.floor(rnd() * 14);
    for (let i = 0; i < len; i++) text += alphabet[Math.floor(rnd() * alphabet.length)];
    const match = /(19|20)\d{2}/.exec(text);
    expect([text, yearOf(text)]).toEqual([text, match ? Number(match[0]) : 0]);
  }
});
