/*
 * Checks the values that the channel list derives from an access state, a guide, a list of
 * channels or a window width. The usual path starts with a token turned into a state by
 * `sectionAccessOf`, which then selects the texts, the guide line and the navigation target. Guide
 * lines depend on the current time, so the suites that build them freeze the clock and restore it
 * afterwards. The other suites work on plain input and need no setup. Texts are compared in full,
 * so a changed word in the Italian copy fails here.
 */
import { sectionAccessOf, type SectionAccess } from '../../rules/access';
import { groupChannels } from '../../rules/channels';
import type { Channel, EpgProgram } from '../../service/records';
import {
  ACCESS,
  guideRuns,
  allCountriesLabel,
  channelTarget,
  countryChipLabel,
  countryList,
  emptyListLine,
  filterByCountry,
  findOpenGroup,
  gridColumns,
  groupCount,
  groupCountLine,
  groupEyebrow,
  guideLine,
  rowGuideText,
  tileWidth,
} from './channelView';

/**
 * The cast allows a record with only the fields these tests need. Leaving out the country code
 * gives `undefined`, which is how a channel ends up in the catch-all group.
 */
const ch = (id: number, name: string, country_code?: string, official_portal_url?: string): Channel =>
  ({ id, name, country_code, official_portal_url }) as Channel;

// Times without an offset are local, so the expected HH:MM does not depend on the machine's zone.
const prog = (channel_id: number | string, start_at: string, end_at: string, title?: string) => ({
  channel_id,
  start_at,
  end_at,
  title,
});

describe('access states', () => {
  // This programme spans the frozen 10:00, so it is on air in every row of the table. A locked
  // state must still show its own fixed line, which proves that the guide is not consulted there.
  const guide = [prog(12, '2025-03-10T09:30:00', '2025-03-10T10:30:00', 'TG1')] as unknown as EpgProgram[];

  // `guideLine` takes no time argument, so the clock itself has to be fixed for "In onda" to be
  // predictable.
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date('2025-03-10T10:00:00') });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  // The two excluded states have no navigation target: `channelTarget` does not accept them, and
  // the call below would not compile with the full union.
  test.each<
    [
      string,
      string,
      boolean,
      Exclude<SectionAccess, 'pending' | 'failed'>,
      string,
      string[],
      string,
      string,
      object,
    ]
  >([
    [
      'signed out',
      '',
      true,
      'signedOut',
      "Elenco gratuito e visibile a tutti. L'apertura dei canali da KivoLane richiede account e piano Film + Canali attivo (attivazione dopo conferma pagamento Stripe).",
      ['Accedi→login', 'Vedi i piani→plans'],
      'Accedi per vedere la guida EPG',
      'Sblocca',
      { pathname: '/login' },
    ],
    [
      'signed in without channels',
      'tok',
      false,
      'noPlan',
      "Il tuo piano non include i canali. Puoi vedere l'elenco, ma per aprire i canali serve il piano Mensile Film + Canali (4,50 €/mese) o Annuale (36,00 €/anno), attivo dopo conferma pagamento Stripe.",
      ['Vedi i piani→plans', 'Ho già pagato, aggiorna→refresh'],
      'Guida EPG inclusa nel piano Film + Canali',
      'Sblocca',
      { pathname: '/abbonamento' },
    ],
    [
      'with channels',
      'tok',
      true,
      'open',
      'Piano Film + Canali attivo: scegli un canale e aprilo sul provider ufficiale. La visione avviene sul portale ufficiale, nessun restreaming sui nostri server.',
      [],
      'In onda: TG1',
      'Guarda',
      { pathname: '/player', params: { type: 'channel', id: '12' } },
    ],
  ])('%s', (_name, token, hasChannels, state, note, buttons, guideText, actionLabel, target) => {
    expect(sectionAccessOf(token, hasChannels)).toBe(state);
    const texts = ACCESS[state];
    expect(texts.note).toBe(note);
    // Joining label and action into one string checks the wording, the action and the order of the
    // buttons in a single comparison.
    expect(texts.buttons.map((b) => `${b.label}→${b.action}`)).toEqual(buttons);
    // Only `open` has a null `lockedGuide`, so only there does the `??` fall through to the guide
    // and give "In onda: TG1".
    expect(rowGuideText(state, guide, 12)).toBe(guideText);
    expect(texts.actionLabel).toBe(actionLabel);
    expect(texts.locked).toBe(state !== 'open');
    expect(channelTarget(state, 12)).toEqual(target);
  });

  test('while the plan is not known yet, no state claims one: no note, no buttons, whatever the token', () => {
    // All four combinations must give `pending`: the third argument outranks both the token and
    // the channel flag.
    for (const token of ['', 'tok']) {
      for (const hasChannels of [false, true])
        expect(sectionAccessOf(token, hasChannels, 'pending')).toBe('pending');
    }
    expect(ACCESS.pending.note).toBe('');
    expect(ACCESS.pending.buttons).toEqual([]);
  });

  test('a plan that could not be read claims none: the rows stay locked and the only button retries', () => {
    expect(sectionAccessOf('tok', false, 'failed')).toBe('failed');
    expect(ACCESS.failed.buttons).toEqual([{ label: 'Riprova', action: 'refresh' }]);
    // The empty guide tells the two sources apart: reading it would give "EPG non disponibile",
    // while the fixed line of the state says the guide cannot be reached.
    expect(rowGuideText('failed', [], 12)).toBe('Guida EPG non raggiungibile al momento');
  });

  test('a token without any plan is the same state as a plan without channels', () => {
    expect(sectionAccessOf('tok', false)).toBe('noPlan');
    // A null token counts as signed out even when the channel flag is true, so the token is
    // decisive before the plan.
    expect(sectionAccessOf(null, true)).toBe('signedOut');
  });
});

describe('guideRuns', () => {
  // In the first row the separator is found at index 12 and is 3 characters long, so the cut falls
  // at 15 and the separator stays with the first run. Lines without "A seguire" after the
  // separator come back as one run.
  test.each([
    ['In onda: TG1 · A seguire 11:00 Linea verde', ['In onda: TG1 · ', 'A seguire 11:00 Linea verde']],
    ['In onda: TG1', ['In onda: TG1']],
    ['Prossimo: 11:00 Linea verde', ['Prossimo: 11:00 Linea verde']],
    ['Accedi per vedere la guida EPG', ['Accedi per vedere la guida EPG']],
  ])('%s', (line, runs) => {
    expect(guideRuns(line)).toEqual(runs);
    // Joining the runs must restore the line exactly, so no character is lost or doubled at the
    // cut.
    expect(guideRuns(line).join('')).toBe(line);
  });
});

describe('guideLine', () => {
  beforeAll(() => {
    // Exactly 10:00 is where one programme ends and the next starts in the first row. The expected
    // line shows that a start is inclusive and an end exclusive.
    jest.useFakeTimers({ now: new Date('2025-03-10T10:00:00') });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  const day = '2025-03-10';
  // The rows also cover what falls back: a missing or blank title is replaced by the start time,
  // and a programme on a later day shows its time without the day.
  test.each<[string, ReturnType<typeof prog>[], string]>([
    [
      'current and next',
      [
        prog(7, `${day}T09:00:00`, `${day}T10:00:00`, 'Mattina'),
        prog(7, `${day}T10:00:00`, `${day}T11:00:00`, 'TG1'),
        prog(7, `${day}T11:00:00`, `${day}T12:00:00`, 'Linea verde'),
      ],
      'In onda: TG1 · A seguire 11:00 Linea verde',
    ],
    ['current only', [prog(7, `${day}T09:45:00`, `${day}T10:15:00`, 'TG1')], 'In onda: TG1'],
    [
      'only a programme tomorrow',
      [
        prog(7, `${day}T08:00:00`, `${day}T09:00:00`, 'Ieri sera'),
        prog(7, '2025-03-11T21:05:00', '2025-03-11T23:00:00', 'Film'),
      ],
      'Prossimo: 21:05 Film',
    ],
    [
      'nothing for this channel',
      [prog(8, `${day}T09:00:00`, `${day}T11:00:00`, 'Altro')],
      'EPG non disponibile',
    ],
    ['empty guide', [], 'EPG non disponibile'],
    ['channel id sent as text', [prog('7', `${day}T09:00:00`, `${day}T11:00:00`, 'TG2')], 'In onda: TG2'],
    [
      'programmes without a title show their time',
      [prog(7, `${day}T09:30:00`, `${day}T10:30:00`), prog(7, `${day}T10:30:00`, `${day}T11:00:00`, '  ')],
      'In onda: 09:30 · A seguire 10:30',
    ],
    ['untitled next programme', [prog(7, `${day}T22:00:00`, `${day}T23:00:00`)], 'Prossimo: 22:00'],
  ])('%s', (_name, programmes, expected) => {
    // The lookup uses the number 7 throughout, so the row with the id '7' passes only if ids match
    // across number and text.
    expect(guideLine(programmes as unknown as EpgProgram[], 7)).toBe(expected);
  });
});

describe('country filter', () => {
  // The codes are deliberately uneven: lower case, `dazn_it` for Italy, `uk` beside `GB`, a
  // missing code, and `XK`, which falls into the catch-all.
  const channels = [
    ch(1, 'TVR 1', 'ro'),
    ch(2, 'DAZN 1', 'dazn_it'),
    ch(3, 'France 2', 'FR'),
    ch(4, 'Senza paese'),
    ch(5, 'ORF 1', 'at'),
    ch(6, 'Rai 1', 'IT', 'https://www.raiplay.it/dirette/rai1'),
    ch(7, 'BBC One', 'uk'),
    ch(8, 'TVR 2', 'RO'),
    ch(9, 'RTK 1', 'XK'),
    ch(10, 'ITV', 'GB'),
  ];

  test('countries are distinct, Italy first, the rest by Italian name, the catch-all last', () => {
    expect(countryList(channels)).toEqual(['IT', 'AT', 'FR', 'GB', 'RO', 'ALTRO']);
  });

  test('without Italian channels the list starts with the first name', () => {
    expect(countryList([ch(1, 'ZDF', 'DE'), ch(2, 'TVE', 'ES')])).toEqual(['DE', 'ES']);
  });

  // An empty country means no filter. `UK` finds nothing because channels are normalised to `GB`
  // while the filter value is compared as given.
  test.each([
    ['', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['IT', [2, 6]],
    ['RO', [1, 8]],
    ['ALTRO', [4, 9]],
    ['GB', [7, 10]],
    ['UK', []],
  ])('filter %p', (country, ids) => {
    expect(filterByCountry(channels, country).map((c) => c.id)).toEqual(ids);
  });

  test.each([
    ['IT', '🇮🇹 Italia'],
    ['GB', '🇬🇧 Regno Unito'],
    ['ALTRO', '🌍 Altro'],
  ])('chip of %s', (code, label) => {
    expect(countryChipLabel(code)).toBe(label);
  });
});

describe('counts', () => {
  // The first two names differ only in case and outer spaces, and their links have different
  // hosts, yet both belong to the RaiPlay group.
  const channels = [
    ch(1, 'Rai 1', 'IT', 'https://www.rai.it/dirette/rai1'),
    ch(2, ' rai 1 ', 'IT', 'https://www.raiplay.it/dirette/rai1'),
    ch(3, 'Rai 2', 'IT', 'https://www.raiplay.it/dirette/rai2'),
    ch(4, 'TVR 1', 'RO'),
    ch(5, 'RTK 1', 'XK'),
  ];

  test('alike names count once in the tile and twice on the all-countries chip', () => {
    const [rai, ro, other] = groupChannels(channels);
    expect(rai.key).toBe('IT|RaiPlay');
    expect(rai.items).toHaveLength(3);
    // Three items give a count of 2, because "Rai 1" and " rai 1 " are one channel to
    // `uniqueChannels`.
    expect(groupCount(rai)).toBe(2);
    expect(groupCountLine(rai)).toBe('2 canali · apertura sul portale ufficiale del provider');
    expect(groupEyebrow(rai)).toBe('Provider / Italia');
    expect(groupCountLine(ro)).toBe('1 canale · canali Romania');
    expect(groupEyebrow(ro)).toBe('Paese');
    expect(groupCountLine(other)).toBe('1 canale · canali di altri paesi');
    // The chip takes the plain list length, so the repeated name is counted here.
    expect(allCountriesLabel(channels.length)).toBe('Tutti i paesi (5)');
  });

  test('an empty list shows no count on the chip', () => {
    expect(allCountriesLabel(0)).toBe('Tutti i paesi');
  });
});

describe('open group', () => {
  const groups = [{ key: 'IT|RaiPlay' }, { key: 'C|RO' }];
  test('is found by its stored key and only while a group has it', () => {
    // `toBe` checks identity: the caller gets the group object from its own list, not a copy.
    expect(findOpenGroup(groups, 'C|RO')).toBe(groups[1]);
    expect(findOpenGroup([groups[0]], 'C|RO')).toBeNull();
    expect(findOpenGroup(groups, null)).toBeNull();
  });
});

describe('grid columns', () => {
  // The widths sit on both sides of each change of columns: 1100, 820 and 540. At 540, one gap of
  // 14 and insets of 32 leave 494, so each of two tiles gets 247. At 1280 the same sum would give
  // 301; the result of 281 comes from the maximum page width. A single column has no tile width.
  test.each([
    [1280, 4, 281],
    [1100, 4, 256],
    [1099, 3, 346],
    [820, 3, 253],
    [819, 2, 386],
    [540, 2, 247],
    [539, 1, null],
    [360, 1, null],
  ])('width %i gives %i columns of %p', (width, columns, tile) => {
    expect(gridColumns(width)).toBe(columns);
    expect(tileWidth(width)).toBe(tile);
  });
});

describe('emptyListLine', () => {
  // Loading or a non-empty list suppresses the line even when there is an error; otherwise the
  // error text takes precedence over the default sentence.
  test.each([
    [false, 0, '', 'Nessun canale disponibile al momento.'],
    [false, 0, 'Impossibile caricare il catalogo.', 'Impossibile caricare il catalogo.'],
    [true, 0, 'Errore', null],
    [false, 3, 'Errore', null],
  ])('loading %p, %i channels, error %p', (loading, count, error, expected) => {
    expect(emptyListLine(loading, count, error)).toBe(expected);
  });
});
