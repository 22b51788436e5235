/*
 * Checks the plain functions behind the title sheet: what it shows as text, where its links and
 * main button lead, and how large the poster is. Tables pair a raw catalog value with the exact
 * result expected. Missing values arrive as null, undefined or an absent field and must end as an
 * empty text, a fallback or no button. The tests share no state.
 */
import {
  detailPosterSize,
  durationLabel,
  eyebrowOf,
  factsOf,
  mainActionOf,
  portalLinkOf,
  sourceLabel,
  sourceLineOf,
  trailerIdOf,
  youtubeEmbedUrl,
  youtubeWatchUrl,
} from './detailView';

describe('trailer id', () => {
  // Length counts after trimming: 6 to 20 characters pass, 5 and 21 do not. One character outside
  // ASCII letters, digits, hyphen and underscore refuses the whole id.
  test.each([
    ['abcde', ''],
    ['abcdef', 'abcdef'],
    ['a'.repeat(20), 'a'.repeat(20)],
    ['a'.repeat(21), ''],
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['dQw4w9.gXcQ', ''],
    ['dQw4w9 WgXcQ', ''],
    ['Ab_-09xyZ', 'Ab_-09xyZ'],
    ['àbcdefg', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (raw, expected) => {
    expect(trailerIdOf({ trailer_youtube_id: raw })).toBe(expected);
  });

  test('embed and watch addresses encode the id and carry the embed options', () => {
    expect(youtubeEmbedUrl('dQw4w9WgXcQ')).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&rel=0');
    expect(youtubeWatchUrl('a-b_c1')).toBe('https://www.youtube.com/watch?v=a-b_c1');
  });
});

describe('running time', () => {
  // Halves round up: 150 s is 2.5 minutes and gives 3, while 89 s is about 1.48 and gives 1. Zero
  // counts as no running time, but 20 s still reads 0 min.
  test.each([
    [150, '3 min'],
    [89, '1 min'],
    [20, '0 min'],
    [90, '2 min'],
    [7200, '120 min'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%j seconds gives %j', (seconds, expected) => {
    expect(durationLabel(seconds)).toBe(expected);
  });
});

describe('source name without its metadata note', () => {
  // The note needs a blank before it and goes up to the last closing parenthesis of its own line,
  // so the nested (v2) goes with it. A parenthesis on the next line does not close it.
  test.each([
    ['Rai Play (metadati ufficiali TMDB)', 'Rai Play'],
    ['Rai Play (METADATI Ufficiali tmdb) tendenza', 'Rai Play tendenza'],
    ['Archivio (metadati ufficiali (v2) TMDB)', 'Archivio'],
    ['Archivio (metadati ufficiali senza chiusura', 'Archivio (metadati ufficiali senza chiusura'],
    ['Archivio(metadati ufficiali TMDB)', 'Archivio(metadati ufficiali TMDB)'],
    ['Archivio (metadati ufficiali TMDB\nriga due)', 'Archivio (metadati ufficiali TMDB\nriga due)'],
    ['Archivio (metadati ufficiali TMDB)\nnota (x)', 'Archivio\nnota (x)'],
    ['Internet Archive', 'Internet Archive'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (name, expected) => {
    expect(sourceLabel(name)).toBe(expected);
  });
});

describe('facts row', () => {
  test('keeps the order date, genre, running time, source and leaves out empty ones', () => {
    expect(
      factsOf({
        published_at: '2024-05-01',
        genre: 'commedia',
        duration_seconds: 5430,
        source_name: 'Rai Play (metadati ufficiali TMDB)',
      }),
    ).toEqual(['01 mag 2024', 'commedia', '91 min', 'Rai Play']);
    // The zero duration first becomes an empty text, then the filter drops it along with the empty
    // genre.
    expect(factsOf({ genre: '', duration_seconds: 0, source_name: 'Archivio' })).toEqual(['Archivio']);
    expect(factsOf({})).toEqual([]);
  });
});

describe('source line and portal link', () => {
  test.each([
    [
      { official_portal_url: 'https://portale.example/t', playback_url: 'https://cdn.example/t.mp4' },
      'Disponibile sul portale ufficiale',
      'https://portale.example/t',
    ],
    [{ playback_url: 'https://cdn.example/t.mp4' }, 'Riproduzione dalla fonte', 'https://cdn.example/t.mp4'],
    [
      { playback_url: 'https://cdn.example/t.mp4', verified_at: '2024-12-09' },
      'Riproduzione dalla fonte | Scheda aggiornata il 09 dic 2024',
      'https://cdn.example/t.mp4',
    ],
    [{ verified_at: '2024-12-09' }, 'Scheda aggiornata il 09 dic 2024', ''],
    [{}, 'Sorgente non disponibile.', ''],
    [
      { official_portal_url: 'https://www.raiplay.it/programmi/il commissario' },
      'Disponibile sul portale ufficiale',
      'https://www.raiplay.it/programmi/il%20commissario',
    ],
    [
      { official_portal_url: 'https://rai_play.example/t ' },
      'Disponibile sul portale ufficiale',
      'https://rai_play.example/t',
    ],
    [
      { official_portal_url: 'javascript:alert(1)', playback_url: 'https://cdn.example/t.mp4' },
      'Disponibile sul portale ufficiale',
      'https://cdn.example/t.mp4',
    ],
    [
      { official_portal_url: 'https://www.raiplay.it\u3002evil.example/t' },
      'Disponibile sul portale ufficiale',
      '',
    ],
  ])('%j', (item, line, link) => {
    // The sentence depends on which field is filled, the link on whether the address may be
    // opened. A javascript: portal address therefore keeps the portal sentence while the link
    // falls back to playback.
    expect(sourceLineOf(item)).toBe(line);
    expect(portalLinkOf(item)).toBe(link);
  });
});

describe('main action', () => {
  const portalOnly = { official_portal_url: 'https://portale.example/t' };
  const playable = { playback_url: 'https://cdn.example/t.mp4' };
  // Token is checked before plan, and plan before the item, so a visitor gets the login button
  // even for an empty title. The stream type is compared by exact case: the lower-case spelling
  // falls through to the playback address.
  test.each([
    ['', true, playable, 'Accedi per continuare', '/login'],
    ['', false, {}, 'Accedi per continuare', '/login'],
    ['tok', false, playable, 'Vedi i piani', '/abbonamento'],
    ['tok', true, { ...playable, stream_type: 'PORTAL_REDIRECT' }, 'Apri il portale ufficiale', '/player'],
    ['tok', true, { ...playable, ...portalOnly, stream_type: 'HLS' }, 'Guarda ora', '/player'],
    ['tok', true, portalOnly, 'Apri il portale ufficiale', '/player'],
    ['tok', true, { stream_type: 'portal_redirect', ...playable }, 'Guarda ora', '/player'],
  ])('token %j, plan %j, item %j: %s', (token, hasPlan, item, label, target) => {
    expect(mainActionOf(token, hasPlan, item)).toEqual({ label, target });
  });

  // The player would only say "Nessun portale ufficiale configurato per questo contenuto."
  test.each([
    { stream_type: 'HLS' },
    { stream_type: 'PORTAL_REDIRECT' },
    {
      stream_type: 'PORTAL_REDIRECT',
      official_portal_url: 'javascript:alert(1)',
      playback_url: 'ftp://x/t.mp4',
    },
  ])('with a plan, no main action for a title with no address: %j', (item) => {
    // Token and plan are given so that the address check is reached; filled fields with schemes
    // that may not be opened count as no address.
    expect(mainActionOf('tok', true, item)).toBeNull();
  });
});

describe('layout', () => {
  // Below 720 the width is the window less two insets, at most 320: 340 leaves 308. From 720 on it
  // is fixed at 260.
  test.each([
    [360, 320, 480],
    [340, 308, 462],
    [719, 320, 480],
    [720, 260, 390],
    [1280, 260, 390],
  ])('window %d gives a poster of %d × %d', (windowWidth, width, height) => {
    expect(detailPosterSize(windowWidth)).toEqual({ width, height });
  });

  // A narrow window also caps the height at 40%: 780 allows 312, hence a width of 208. Wide
  // windows ignore their height.
  test.each([
    [360, 780, 208, 312],
    [360, 1400, 320, 480],
    [1280, 600, 260, 390],
    [360, 0, 320, 480],
  ])('above the information in a window %d × %d, a poster of %d × %d', (w, h, width, height) => {
    expect(detailPosterSize(w, h)).toEqual({ width, height });
  });

  test('an empty category reads VOD', () => {
    expect(eyebrowOf({ category: '' })).toBe('VOD');
    expect(eyebrowOf({ category: 'Serie TV' })).toBe('Serie TV');
  });
});
