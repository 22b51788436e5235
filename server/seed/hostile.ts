/*
 * Builds the catalog that `buildSeed` returns for the kind 'hostile', by hand rather than by
 * generation. Titles and channels go through the same three stages: a few demo records picked by
 * id, then malformed records wrapped by `vodEntry` or `channelEntry`, then bare entries whose
 * record is not an object at all. The wrappers copy out the few columns the filters need, and only
 * when the value has the right type, while the record itself stays as written. Dates follow `y`
 * and `now`; everything else is constant.
 */
import { channelRecord, demoChannels, demoTitles, titleRecord } from './demo';
import { channelEntry, posterUrl, vodEntry, type SeedData } from './types';

/**
 * The phrase is 19 characters long, so 5,400 repeats give 102,600, enough for the cut to land on
 * exactly 100,000. Shortening the phrase or lowering the repeat count can leave the string below
 * that length without any error.
 */
const HUGE = 'Titolo lunghissimo '.repeat(5_400).slice(0, 100_000);
/**
 * Arabic and Hebrew around a neutral dash: the text runs right to left, and the place of the dash
 * depends on the direction of the surrounding layout.
 */
const RTL = 'فيلم الليلة – סרט הלילה';
/**
 * The family is several emoji held together by zero-width joiners and the flag is a pair of
 * regional indicators, so `length` counts far more than the visible signs, and cutting at an
 * arbitrary index can split one of them.
 */
const EMOJI = '🎬🍿 Film 👨‍👩‍👧‍👦 con emoji 🇮🇹';

/**
 * Records that break every assumption a reader could make about types and values, mixed with a
 * few well-formed ones so that screens still have something to show.
 */
export function hostileSeed(now: Date, y: number): SeedData {
  // The ids refer to the demo titles. One that no longer exists there is dropped silently by the
  // filter, leaving fewer usable titles, so renumbering the demo means updating this list too. The
  // order stays that of the demo.
  const wellFormedTitles = demoTitles(y)
    .filter((t) => [101, 102, 211, 301, 401, 541, 601, 701].includes(t.id))
    .map((t) => titleRecord(t, now));
  const wellFormedChannels = demoChannels()
    .filter((c) => [1, 10, 20, 30, 40, 80, 87].includes(c.id))
    .map(channelRecord);

  // Spread last into the records that should fail for one reason alone, so that a missing
  // verification is not a second difference. Records 9001 and 9009 carry their own odd values
  // instead.
  const verified = { verified_by: 'Redazione KivoLane', verified_at: `${y}-01-10T10:00:00Z` };
  // Typed as loose records so that wrong types compile. `vodEntry` keeps a `refId` only for safe
  // integers: -5 stays -5, while '9003', 9005.5 and a missing id all become null. Both 9004
  // records keep 9004, so `refId` is not unique here; their years and the poster on the first tell
  // them apart. The category column is null for ['Azione'] but keeps blank text. The huge numbers,
  // 1e308 and 1e300, are still finite, so they survive JSON, where Infinity would turn into null.
  const vodRecords: Record<string, unknown>[] = [
    // Every field with a wrong JSON type.
    {
      id: 9001,
      title: 12345,
      category: ['Azione'],
      genre: { en: 'action' },
      description: false,
      published_at: 2020,
      source_name: ['tendenza'],
      external_id: 77,
      imdb_rating: 'otto',
      poster_url: { href: 'x' },
      duration_seconds: '90 minuti',
      trailer_youtube_id: 123456789,
      official_portal_url: 42,
      playback_url: true,
      stream_type: 7,
      verified_by: 1,
      verified_at: {},
    },
    {
      id: 9002,
      title: null,
      category: null,
      genre: null,
      description: null,
      published_at: null,
      poster_url: null,
      ...verified,
    },
    {
      id: '9003',
      title: 'Id come testo',
      category: 'Azione',
      genre: 'action',
      published_at: `${y - 1}-03-01`,
      ...verified,
    },
    {
      id: 9004,
      title: 'Id duplicato (primo)',
      category: 'Commedia',
      genre: 'comedy',
      published_at: `${y - 1}-05-05`,
      poster_url: posterUrl(9004),
      ...verified,
    },
    {
      id: 9004,
      title: 'Id duplicato (secondo)',
      category: 'Commedia',
      genre: 'comedy',
      published_at: `${y - 2}-05-05`,
      ...verified,
    },
    {
      id: -5,
      title: 'Id negativo',
      category: 'Drammatico',
      imdb_rating: -3.5,
      duration_seconds: -120,
      ...verified,
    },
    {
      id: 9005.5,
      title: 'Id frazionario',
      category: 'Drammatico',
      imdb_rating: 7.25,
      duration_seconds: 5400.7,
      ...verified,
    },
    {
      id: 9006,
      title: HUGE,
      description: HUGE,
      category: 'Fantasy',
      genre: HUGE,
      source_name: HUGE,
      ...verified,
    },
    {
      id: 9007,
      title: RTL,
      description: RTL,
      category: 'Drammatico',
      genre: 'drama',
      published_at: `${y}-02-02`,
      ...verified,
    },
    {
      id: 9008,
      title: EMOJI,
      category: 'Commedia 😂',
      genre: '🎭',
      source_name: '🔥 tendenza 🔥',
      ...verified,
    },
    {
      id: 9009,
      title: 'Date che non sono date',
      category: 'Azione',
      published_at: 'domani',
      verified_by: 'x',
      verified_at: 'ieri',
    },
    {
      id: 9010,
      title: 'Data senza cifre',
      category: 'Film Pubblico Dominio',
      published_at: 'abcd-ef',
      ...verified,
    },
    {
      id: 9011,
      title: 'Data impossibile',
      category: 'Horror & Thriller',
      published_at: `${y}-13-45T25:61:00Z`,
      ...verified,
    },
    {
      id: 9012,
      title: 'URL pericolosi',
      category: 'Azione',
      poster_url: 'javascript:alert(1)',
      official_portal_url: 'javascript:alert(document.cookie)',
      playback_url: 'data:text/html,<script>alert(1)</script>',
      trailer_youtube_id: '"><script>',
      ...verified,
    },
    {
      id: 9013,
      title: 'URL relativi',
      category: 'Commedia',
      poster_url: '/media/poster/1.png',
      official_portal_url: 'raiplay.it/x',
      playback_url: 'file:///etc/passwd',
      ...verified,
    },
    {
      // A script address dressed up as a media file, which a suffix test alone would play.
      id: 9017,
      title: 'Script travestito',
      category: 'Azione',
      playback_url: 'javascript:alert(1)//film.mp4',
      official_portal_url: 'JaVaScRiPt:alert(1)',
      stream_type: 'DIRECT',
      ...verified,
    },
    {
      id: 9014,
      title: 'Valori infiniti',
      category: 'Fantascienza',
      imdb_rating: 1e308,
      duration_seconds: 1e300,
      ...verified,
    },
    { title: 'Senza id', category: 'Commedia', ...verified },
    { id: 9015, title: '   ', category: '   ', genre: '\u0000\u200b', description: '\n\n\t', ...verified },
    {
      id: 9016,
      title: '<b>HTML</b> & "virgolette"',
      category: '<i>Azione</i>',
      description: '<img src=x onerror=alert(1)>',
      ...verified,
    },
  ];
  // `vodEntry` is called through an arrow because `map` also passes the index, which would land in
  // its `isPublic` parameter. The last four entries are written out by hand: `vodEntry` reads
  // `record.id`, which throws on null, and its parameter type admits only objects.
  const vod = [
    ...wellFormedTitles,
    ...vodRecords.map((r) => vodEntry(r)),
    // Nulls and scalars standing where whole records belong.
    { refId: null, isPublic: true, category: null, record: null },
    { refId: null, isPublic: true, category: null, record: 'non un oggetto' },
    { refId: null, isPublic: true, category: null, record: [1, null, 'x'] },
    { refId: null, isPublic: true, category: null, record: 0 },
  ];

  // `channelEntry` upper-cases any text as the country and checks no format, so 'ITALIA-123' is
  // kept whole, while ['IT'] and null give null. No record here has a textual `stream_type`, so
  // each of these entries ends up with a null `streamType`.
  const channelRecords: Record<string, unknown>[] = [
    {
      id: 9101,
      name: 42,
      country_code: ['IT'],
      logo_url: 7,
      official_portal_url: {},
      playlist_url: false,
      stream_type: null,
    },
    {
      id: '9102',
      name: 'Id come testo',
      country_code: 'IT',
      official_portal_url: 'https://www.raiplay.it/dirette/x',
    },
    { id: 9103, name: 'Duplicato', country_code: 'IT', official_portal_url: 'https://www.la7.it/x' },
    { id: 9103, name: 'Duplicato', country_code: 'IT', official_portal_url: 'https://www.la7.it/y' },
    { id: -1, name: 'Id negativo', country_code: 'FR' },
    { id: 9104.25, name: 'Id frazionario', country_code: 'DE' },
    { id: 9105, name: HUGE, country_code: 'ES' },
    { id: 9106, name: RTL, country_code: 'IL', official_portal_url: 'https://www.kan.org.il/live' },
    { id: 9107, name: EMOJI, country_code: '🇮🇹' },
    { id: 9108, name: 'Codice paese strano', country_code: 'ITALIA-123' },
    {
      id: 9109,
      name: 'URL pericolosi',
      country_code: 'IT',
      logo_url: 'javascript:alert(1)',
      official_portal_url: 'javascript:alert(1)',
      playlist_url: 'data:application/x-mpegURL,#EXTM3U',
    },
    {
      id: 9110,
      name: 'Host senza schema',
      country_code: 'IT',
      official_portal_url: 'www.raiplay.it',
      playlist_url: '//mediaset.it/x',
    },
    { id: 9111, name: null, country_code: null },
    { name: 'Senza id', country_code: 'IT' },
  ];
  // The bare entries skip `channelEntry` for the same reason as the titles above. The empty array
  // is the subtle one: `typeof` calls it an object, yet it has none of the fields.
  const channels = [
    ...wellFormedChannels,
    ...channelRecords.map(channelEntry),
    { refId: null, country: null, streamType: null, record: null },
    { refId: null, country: null, streamType: null, record: 'canale' },
    { refId: null, country: null, streamType: null, record: [] },
  ];
  return { vod, channels };
}
