/*
 * Fixes the rules of the channel list and its programme guide. The first half follows a channel
 * from its addresses and country code to a platform name, a country, a group and a place in the
 * sorted list. The second half works on time: which programme is on now, which comes next, and
 * when that answer can next change. Tests that depend on the current time set a fake clock and
 * must restore the real one afterwards. Times are built in local time, so the results do not
 * depend on the machine's time zone.
 */
import type { Channel, EpgProgram } from '../service/records';
import {
  channelCountry,
  channelGroupInfo,
  channelInitials,
  channelPlatformLabel,
  countryFlag,
  countryName,
  delayUntil,
  epgForChannel,
  groupChannels,
  hostnameOf,
  nextGuideBoundary,
  providerName,
  uniqueChannels,
} from './channels';

/**
 * A fresh id for each channel lets toEqual tell apart two channels with the same fields, such as
 * the two named eco further down. Ids run on across tests, so no expectation may rely on a
 * particular number.
 */
let nextId = 1;
const ch = (fields: Partial<Channel> = {}): Channel => ({ id: nextId++, ...fields });
const portal = (host: string, country_code = 'IT') =>
  ch({ country_code, official_portal_url: `https://${host}/live` });

const IT_FLAG = '\u{1F1EE}\u{1F1F9}';
const GB_FLAG = '\u{1F1EC}\u{1F1E7}';

describe('hostnameOf', () => {
  test.each<[unknown, string]>([
    ['https://www.raiplay.it/dirette/rai1', 'raiplay.it'],
    ['HTTPS://WWW.La7.IT:8443/x?y#z', 'la7.it'],
    ['http://user:pw@www.example.com/', 'example.com'],
    ['https://www.www.example.com', 'www.example.com'],
    ['https://wwwexample.com', 'wwwexample.com'],
    ['https://[::1]:8080/', '[::1]'],
    ['https://tg24.sky.it', 'tg24.sky.it'],
    ['  https://pluto.tv/it  ', 'pluto.tv'],
    ['raiplay.it', ''],
    ['/dirette/rai1', ''],
    ['//raiplay.it/x', ''],
    ['https://', ''],
    ['file:///tmp/x', ''],
    ['https://exa mple.com/', ''],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p → %p', (url, expected) => {
    expect(hostnameOf(url)).toBe(expected);
  });
});

describe('channelPlatformLabel', () => {
  // The sources are tried in order: a platform code in country_code, then the portal's host, then
  // the playlist's. A portal address without a scheme has no host, so la7.it alone lets the
  // playlist decide. A host that fits no rule is shown as it is.
  test.each<[string, Partial<Channel>, string]>([
    [
      'platform code in lower case wins over the host',
      { country_code: 'dazn_it', official_portal_url: 'https://rai.it' },
      'DAZN',
    ],
    ['SKY_IT without URLs', { country_code: 'SKY_IT' }, 'Sky'],
    ['PLUTO_IT', { country_code: 'Pluto_IT' }, 'Pluto TV'],
    ['no URLs, ordinary code', { country_code: 'IT' }, ''],
    [
      'portal first, then playlist',
      { official_portal_url: 'https://www.la7.it', playlist_url: 'https://rai.it/x.m3u8' },
      'LA7',
    ],
    [
      'playlist when the portal has no host',
      { official_portal_url: 'la7.it', playlist_url: 'https://mediapolis.rai.it/a.m3u8' },
      'RaiPlay',
    ],
    ['the path is never read', { official_portal_url: 'https://example.org/raiplay/netflix' }, 'example.org'],
  ])('%s', (_name, fields, expected) => {
    expect(channelPlatformLabel(ch(fields))).toBe(expected);
  });

  // Host rules in order: the first matching rule names the platform.
  test.each<[string, string]>([
    ['rai.it', 'RaiPlay'],
    ['www.rai.it', 'RaiPlay'],
    ['notrai.it', 'notrai.it'],
    ['raiplaysound.it', 'RaiPlay'],
    ['mediasetinfinity.mediaset.it', 'Mediaset Infinity'],
    ['www.boingtv.it', 'Mediaset Infinity'],
    ['cartoonito.it', 'Mediaset Infinity'],
    ['raiplay.mediaset.it', 'RaiPlay'],
    ['la7.it', 'LA7'],
    ['tg.la7.it', 'LA7'],
    ['tv8.it', 'TV8'],
    ['tg24.sky.it', 'Sky'],
    ['video.tg24.sky.it', 'Sky'],
    ['ticket.tg24.sky.it', 'Sky'],
    ['ticket.sky.it', 'ticket.sky.it'],
    ['sport.sky.it', 'Sky'],
    ['notsky.it', 'Sky'], // plain suffix test, no dot boundary
    ['www.dazn.com', 'DAZN'],
    ['dazn.com.example.net', 'DAZN'],
    ['cielotv.it', 'Cielo'],
    ['pluto.tv', 'Pluto TV'],
    ['it.pluto.tv', 'Pluto TV'],
    ['primevideo.com', 'Prime Video'],
    ['www.amazon.it', 'Prime Video'],
    ['rakuten.tv', 'Rakuten TV'],
    ['disneyplus.com', 'Disney+'],
    ['netflix.com', 'Netflix'],
    ['paramountplus.com', 'Paramount+'],
    ['nowtv.it', 'NOW'],
    ['now.example', 'NOW'],
    ['canale10.example', 'canale10.example'],
  ])('host %s → %s', (host, expected) => {
    // The portal helper sets the country to IT, which names no platform, so the host alone decides
    // here. Order matters for raiplay.mediaset.it, which fits two platforms and must give the
    // first.
    expect(channelPlatformLabel(portal(host))).toBe(expected);
  });

  test('providerName falls back to the official portal', () => {
    // With neither address nor platform code there is no label, and the generic wording stands in
    // for it.
    expect(providerName(ch({ country_code: 'IT' }))).toBe('portale ufficiale');
    expect(providerName(portal('www.tv8.it'))).toBe('TV8');
  });
});

describe('countries and flags', () => {
  // Platform codes count as Italy and UK is folded into GB. Codes that are not listed become
  // ALTRO, and so does the word constructor, which a bare lookup on a plain object would find as
  // an inherited property.
  test.each<[string | undefined, string]>([
    ['it', 'IT'],
    ['SKY_IT', 'IT'],
    ['dazn_it', 'IT'],
    ['PRIME_IT', 'IT'],
    ['RAKUTEN_IT', 'IT'],
    ['PLUTO_IT', 'IT'],
    ['ro', 'RO'],
    ['gb', 'GB'],
    ['UK', 'GB'],
    ['', 'ALTRO'],
    [undefined, 'ALTRO'],
    ['XK', 'ALTRO'],
    ['EU', 'ALTRO'],
    ['constructor', 'ALTRO'],
  ])('channelCountry of %p is %p', (code, expected) => {
    expect(channelCountry(ch({ country_code: code }))).toBe(expected);
  });

  // Unlike channelCountry, an unlisted code is not folded into Altro here: it comes back in upper
  // case, so XK stays XK. Only an empty or missing code, or ALTRO itself, reads Altro.
  test.each<[unknown, string]>([
    ['it', 'Italia'],
    ['uk', 'Regno Unito'],
    ['GB', 'Regno Unito'],
    ['va', 'Vaticano'],
    ['XK', 'XK'],
    ['ALTRO', 'Altro'],
    ['', 'Altro'],
    [undefined, 'Altro'],
    ['constructor', 'CONSTRUCTOR'],
  ])('countryName of %p is %p', (code, expected) => {
    expect(countryName(code)).toBe(expected);
  });

  // Two letters are enough for a flag, listed country or not, so XK gets one. One letter, a digit
  // or a longer word gives the globe.
  test.each<[unknown, string]>([
    ['IT', IT_FLAG],
    ['it', IT_FLAG],
    ['UK', GB_FLAG],
    ['gb', GB_FLAG],
    ['XK', '\u{1F1FD}\u{1F1F0}'],
    ['ALTRO', '🌍'],
    ['I', '🌍'],
    ['I1', '🌍'],
    ['', '🌍'],
    [undefined, '🌍'],
  ])('countryFlag of %p', (code, expected) => {
    expect(countryFlag(code)).toBe(expected);
  });
});

describe('channelGroupInfo', () => {
  // Keys starting with IT| are Italian provider groups, those starting with C| are countries. Only
  // Italian channels are split by provider: the same rai.it host under CH stays in the Swiss
  // group. An Italian channel whose platform has no group of its own, or that has no platform,
  // lands in IT|Altri.
  test.each<[string, Partial<Channel>, object]>([
    [
      'lower-case platform code without URLs',
      { country_code: 'dazn_it' },
      {
        key: 'IT|DAZN',
        label: 'DAZN',
        sublabel: 'Eventi e canali DAZN',
        country: 'IT',
        kind: 'provider',
        logoText: 'DAZN',
      },
    ],
    [
      'Rai portal',
      { country_code: 'IT', official_portal_url: 'https://www.rai.it/dirette' },
      {
        key: 'IT|RaiPlay',
        label: 'Rai',
        sublabel: 'RaiPlay · canali Rai',
        country: 'IT',
        kind: 'provider',
        logoText: 'Rai',
      },
    ],
    [
      'no portal, playlist on raiplay',
      { country_code: 'IT', playlist_url: 'https://live.raiplay.example/a.m3u8' },
      { key: 'IT|RaiPlay', label: 'Rai' },
    ],
    [
      'PLUTO_IT counts as Italy',
      { country_code: 'PLUTO_IT' },
      { key: 'IT|Pluto', label: 'Pluto TV', logoText: 'Pluto', country: 'IT' },
    ],
    [
      'Italian host matching no rule',
      { country_code: 'IT', official_portal_url: 'https://www.telelocale.it' },
      {
        key: 'IT|Altri',
        label: 'Altri canali Italia',
        sublabel: 'Emittenti locali e digitali',
        logoText: 'TV',
      },
    ],
    [
      'Netflix has no provider group',
      { country_code: 'IT', official_portal_url: 'https://www.netflix.com' },
      { key: 'IT|Altri' },
    ],
    ['Italian without URLs', { country_code: 'IT' }, { key: 'IT|Altri' }],
    [
      'no country code',
      {},
      {
        key: 'C|ALTRO',
        label: 'Altro',
        sublabel: 'Canali di altri paesi',
        country: 'ALTRO',
        kind: 'country',
        logoText: '🌍',
        flag: '🌍',
      },
    ],
    [
      'uk',
      { country_code: 'uk', official_portal_url: 'https://www.bbc.co.uk' },
      {
        key: 'C|GB',
        label: 'Regno Unito',
        sublabel: 'Canali Regno Unito',
        country: 'GB',
        logoText: GB_FLAG,
        flag: GB_FLAG,
      },
    ],
    ['unlisted XK', { country_code: 'XK' }, { key: 'C|ALTRO', label: 'Altro', flag: '🌍' }],
    [
      'a foreign Rai host stays in its country',
      { country_code: 'CH', official_portal_url: 'https://rai.it' },
      { key: 'C|CH', label: 'Svizzera' },
    ],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject checks only the fields a row lists, so the short rows pin the key and little
    // else.
    expect(channelGroupInfo(ch(fields))).toMatchObject(expected);
  });

  test('provider groups carry no flag', () => {
    // Checked apart from the table, because toMatchObject would let an extra flag pass unnoticed.
    expect(channelGroupInfo(portal('la7.it'))).not.toHaveProperty('flag');
  });
});

describe('groupChannels', () => {
  test('Italian providers by rank, then countries by rank, then by name', () => {
    // The input is shuffled on purpose: foreign channels come before Italian ones and BE appears
    // at both ends, so neither the group order nor the joined items can come from input order
    // alone.
    const list = [
      ch({ country_code: 'BE' }),
      ch({ country_code: 'CH' }),
      portal('www.telelocale.it'),
      ch({ country_code: 'AT' }),
      ch({ country_code: 'FR' }),
      portal('mediasetinfinity.mediaset.it'),
      ch({ country_code: 'RO' }),
      portal('raiplay.it'),
      ch({ country_code: 'BE' }),
    ];
    const groups = groupChannels(list);
    expect(groups.map((g) => g.key)).toEqual([
      'IT|RaiPlay',
      'IT|Mediaset',
      'IT|Altri',
      'C|RO',
      'C|FR',
      'C|CH',
      'C|AT',
      'C|BE',
    ]);
    // Members of a group keep their input order, here the first and the last entry.
    expect(groups.find((g) => g.key === 'C|BE')?.items).toEqual([list[0], list[8]]);
  });

  test('one group per country: GB and UK join, every unknown code joins the channels without one, last', () => {
    const uk = ch({ country_code: 'UK', name: 'BBC' });
    const gb = ch({ country_code: 'gb', name: 'ITV' });
    const us = ch({ country_code: 'US' });
    const kosovo = ch({ country_code: 'XK' });
    const none = ch({});
    const odd = ch({ country_code: 'EU' });
    const at = ch({ country_code: 'AT' });
    // uk is passed twice and is expected twice in its group: grouping does not remove duplicates,
    // that is the job of uniqueChannels.
    const groups = groupChannels([kosovo, us, uk, none, gb, at, odd, uk]);
    expect(groups.map((g) => [g.key, g.label, g.sublabel, g.items])).toEqual([
      ['C|GB', 'Regno Unito', 'Canali Regno Unito', [uk, gb, uk]],
      ['C|US', 'Stati Uniti', 'Canali Stati Uniti', [us]],
      ['C|AT', 'Austria', 'Canali Austria', [at]],
      ['C|ALTRO', 'Altro', 'Canali di altri paesi', [kosovo, none, odd]],
    ]);
    // Two groups with the same label would look like one country listed twice, so labels must be
    // as distinct as keys.
    expect(new Set(groups.map((g) => g.label)).size).toBe(groups.length);
  });

  test('the input list is left as it was', () => {
    const list = [ch({ country_code: 'FR' }), portal('rai.it')];
    // The copy is shallow, so the comparison below is about the array's order and members, which
    // an in-place sort would change.
    const before = [...list];
    groupChannels(list);
    expect(list).toEqual(before);
  });
});

describe('uniqueChannels', () => {
  test('one channel per trimmed, lower-cased name, in name order; blank names dropped', () => {
    const canale5 = ch({ name: 'Canale 5' });
    const rai = ch({ name: 'Rai 1' });
    const raiPadded = ch({ name: '  rai 1 ' });
    const list = [canale5, rai, ch({ name: '' }), raiPadded, ch({ name: '   ' }), ch({})];
    // The sort reads the name untrimmed: the padded entry sorts first (blanks before letters),
    // so it is the Rai entry that survives.
    expect(uniqueChannels(list)).toEqual([raiPadded, canale5]);
    // Names that differ only in letter case are one channel too, and the result follows name
    // order, not input order.
    expect(uniqueChannels([rai, canale5, ch({ name: 'RAI 1' })])).toEqual([canale5, rai]);
  });

  test('equal names keep input order; accents sort under the Italian collation', () => {
    const a = ch({ name: 'Èlite' });
    const b = ch({ name: 'Zeta' });
    const c1 = ch({ name: 'eco' });
    const c2 = ch({ name: 'eco' });
    // Of the two eco entries the earlier one, c1, survives. È sorts as an e, so Èlite comes before
    // Zeta, where plain character codes would put it after.
    expect(uniqueChannels([b, c1, a, c2])).toEqual([c1, a, b]);
  });
});

describe('epgForChannel', () => {
  // Builds a local time on 15 June 2025 unless another day is given, then writes it as UTC text,
  // so it stays in step with the fake clock in any time zone.
  const at = (h: number, m = 0, day = 15) => new Date(2025, 5, day, h, m).toISOString();
  // The cast lets a test pass ids and times that the record type would not accept, such as null or
  // text.
  const prog = (
    channel_id: unknown,
    start: string | undefined,
    end: string | undefined,
    title: string,
  ): EpgProgram => ({ channel_id, start_at: start, end_at: end, title }) as EpgProgram;

  beforeEach(() => {
    // epgForChannel is given no time, so the clock itself is held at 10:00 local time for the
    // tests below.
    jest.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0, 0, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('start inclusive, end exclusive', () => {
    const guide = [
      prog(12, at(9), at(10), 'nove'),
      prog(12, at(10), at(11), 'dieci'),
      prog(12, at(11), at(12), 'undici'),
    ];
    // At exactly 10:00 the programme ending then is already over and the one starting then is on.
    const { current, next } = epgForChannel(guide, 12);
    expect(current?.title).toBe('dieci');
    expect(next?.title).toBe('undici');
  });

  test('nothing on air, one programme tomorrow', () => {
    // The first programme ended at 07:00 the same day, whatever its title says; the second starts
    // on the 16th, so next may reach past midnight.
    const guide = [prog(3, at(6), at(7), 'ieri'), prog(3, at(20, 0, 16), at(21, 0, 16), 'domani')];
    expect(epgForChannel(guide, 3)).toEqual({ current: null, next: guide[1] });
  });

  test('channel_id as text matches the numeric id; other channels and non-numbers do not', () => {
    const guide = [
      prog(13, at(9), at(11), 'altro canale'),
      prog('abc', at(9), at(11), 'non numero'),
      prog(null, at(9), at(11), 'nullo'),
      prog('12', at(9), at(11), 'testo'),
    ];
    expect(epgForChannel(guide, 12).current?.title).toBe('testo');
    expect(epgForChannel(guide, '12').current?.title).toBe('testo');
    expect(epgForChannel(guide, 'abc')).toEqual({ current: null, next: null });
    // Number(null) is 0, so asking for channel 0 proves that the programme with a null id is not
    // taken for it.
    expect(epgForChannel(guide, 0)).toEqual({ current: null, next: null });
  });

  test('current is the first on air in list order; next the earliest future start, first among equals', () => {
    // Two programmes are on at 10:00 and the one listed first wins, although the other started
    // earlier. For next, the 12:00 entry comes first in the list but loses to 10:15, and of the
    // two starting at 10:15 the first listed is taken.
    const guide = [
      prog(1, at(12), at(13), 'mezzogiorno'),
      prog(1, at(9, 30), at(10, 30), 'primo in onda'),
      prog(1, at(8), at(12), 'secondo in onda'),
      prog(1, at(10, 15), at(10, 45), 'sovrapposto A'),
      prog(1, at(10, 15), at(11), 'sovrapposto B'),
    ];
    const { current, next } = epgForChannel(guide, 1);
    expect(current?.title).toBe('primo in onda');
    expect(next?.title).toBe('sovrapposto A');
  });

  test('programmes with missing or unreadable times are skipped for the test that needs them', () => {
    // The broken entries stand before the valid one because the first match wins: if one of them
    // counted as on air, it would be returned instead.
    const guide = [
      prog(1, at(9), undefined, 'senza fine'),
      prog(1, 'ieri sera', at(11), 'inizio illeggibile'),
      prog(1, at(9), 'domani', 'fine illeggibile'),
      prog(1, undefined, undefined, 'vuoto'),
      prog(1, at(9), at(11), 'valido'),
    ];
    expect(epgForChannel(guide, 1).current?.title).toBe('valido');
  });

  test('zone-less times are local; offsets are honoured', () => {
    // A date and time without a zone is read as local, so the first programme spans two seconds
    // around the fake 10:00. The second has no end and can still be next, since that needs only a
    // start.
    const guide = [
      prog(1, '2025-06-15T09:59:59', '2025-06-15T10:00:01', 'locale'),
      prog(2, new Date(2025, 5, 15, 10, 30).toISOString().replace('Z', '+00:00'), undefined, 'offset'),
    ];
    expect(epgForChannel(guide, 1).current?.title).toBe('locale');
    expect(epgForChannel(guide, 2).next?.title).toBe('offset');
  });
});

describe('nextGuideBoundary', () => {
  // Milliseconds here, since boundaries are compared as numbers; iso gives the same moment as text
  // for the guide's records.
  const at = (h: number, m = 0) => new Date(2025, 5, 15, h, m).getTime();
  const iso = (h: number, m = 0) => new Date(at(h, m)).toISOString();
  const prog = (channel_id: unknown, start?: string, end?: string, title = ''): EpgProgram =>
    ({ channel_id, start_at: start, end_at: end, title }) as EpgProgram;
  const guide = [
    prog(1, iso(9), iso(10, 30), 'mattina'),
    prog(1, iso(10, 30), iso(11), 'tarda mattina'),
    // Overlapping: its end falls inside the next programme of the same channel.
    prog(1, iso(10, 45), iso(10, 50), 'breve'),
    prog('2', iso(9, 50), iso(10, 10), 'altro canale'),
    prog(3, 'non una data', iso(10, 5), 'inizio illeggibile'),
    prog(1, iso(11), undefined, 'senza fine'),
  ];

  // A boundary is the nearest start or end strictly later than now: at 10:30 the answer is 10:45,
  // not 10:30 again. This lets a caller step from one boundary to the next without standing still.
  // An end counts only if the start can be read, so channel 3 gives null despite its end at 10:05.
  test.each<[string, unknown[], number, number | null]>([
    ['the end of what is on', [1], at(10), at(10, 30)],
    ['a start at the same moment as an end counts once', [1], at(10, 30), at(10, 45)],
    ['the end of an overlapping programme', [1], at(10, 47), at(10, 50)],
    ['a start with no end', [1], at(10, 55), at(11)],
    ['nothing ahead', [1], at(11), null],
    ['the nearest of several channels, a text id among them', [1, '2'], at(10), at(10, 10)],
    ['a programme without a readable start moves nothing', [3], at(10), null],
    ['channels not shown move nothing', [7], at(10), null],
    ['no channel shown', [], at(10), null],
  ])('%s', (_case, ids, now, expected) => {
    expect(nextGuideBoundary(guide, ids, now)).toBe(expected);
  });

  // The promise behind one timer per boundary: between two boundaries the guide shows the same
  // thing, so a redraw at each boundary is all it takes (the end of a programme hidden under
  // another one is a boundary where nothing shows a change).
  test('now and next change only at a boundary', () => {
    const now = { current: at(8) };
    jest.useFakeTimers({ now: now.current });
    try {
      // Moves the fake clock to the walk's current moment before asking, because epgForChannel
      // reads the time from the clock.
      const seen = () => {
        jest.setSystemTime(now.current);
        const { current, next } = epgForChannel(guide, 1);
        return `${current?.title ?? '-'} / ${next?.title ?? '-'}`;
      };
      const walked: string[] = [seen()];
      for (let boundary = nextGuideBoundary(guide, [1], now.current); boundary !== null;) {
        const before = walked[walked.length - 1];
        // Samples one minute and one millisecond before the boundary; both must still show what
        // was seen at the last one.
        for (const t of [boundary - 60_000, boundary - 1]) {
          // With boundaries less than a minute apart the first sample would fall before the last
          // one, so it is skipped.
          if (t <= now.current) continue;
          now.current = t;
          expect(seen()).toBe(before);
        }
        now.current = boundary;
        walked.push(seen());
        boundary = nextGuideBoundary(guide, [1], now.current);
      }
      // The stops after 08:00 are 09:00, 10:30, 10:45, 10:50 and 11:00. At 10:50 the overlapping
      // programme ends behind the one shown, so the same text appears twice.
      expect(walked).toEqual([
        '- / mattina',
        'mattina / tarda mattina',
        'tarda mattina / breve',
        'tarda mattina / senza fine',
        'tarda mattina / senza fine',
        // Without an end a programme is never on now.
        '- / -',
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a boundary weeks ahead waits no longer than a timer holds; a passed one not at all', () => {
    expect(delayUntil(at(10, 30), at(10))).toBe(30 * 60_000);
    expect(delayUntil(at(10), at(10, 30))).toBe(0);
    // Sixty days are 5,184,000,000 ms, more than the signed 32-bit delay of setTimeout, which
    // would then fire almost at once. The capped wait of about 24.8 days ends before the boundary,
    // so the delay has to be worked out again then.
    expect(delayUntil(at(10) + 60 * 86_400_000, at(10))).toBe(2 ** 31 - 1);
  });
});

describe('channelInitials', () => {
  // Two or more words give the first character of the first two; a single word gives up to four
  // characters. Characters are counted as whole code points, so an emoji is not cut in half. Blank
  // or missing names read TV.
  test.each<[unknown, string]>([
    ['Rai 1', 'R1'],
    ['Rai Movie', 'RM'],
    ['Rai  Storia  Extra', 'RS'],
    ['Boing', 'BOIN'],
    ['LA7', 'LA7'],
    ['tv', 'TV'],
    ['', 'TV'],
    ['    ', 'TV'],
    [undefined, 'TV'],
    ['  canale\t5 ', 'C5'],
    ['🎬🎥x', '🎬🎥X'],
    ['🎬 news', '🎬N'],
  ])('%p → %p', (name, expected) => {
    expect(channelInitials(name)).toBe(expected);
  });
});
