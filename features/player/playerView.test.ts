/*
 * Checks the pure functions that turn catalog records, authorisations and plan state into what the
 * player shows. The first groups cover which addresses may play, and the next ones build whole
 * views to check the order in which addresses, names and portals are chosen. The last two cover
 * the expiry time and the card that stops a viewer without access. Nothing is rendered or fetched,
 * so each expectation depends on its arguments alone.
 */
import { isSafeWebUrl } from '../../service/urls';
import { channelView, expiryClock, hasMediaSuffix, isPlayable, vodGateOf, vodView } from './playerView';

describe('playable addresses', () => {
  // The media suffix must be followed by `?`, `#` or the end of the address. So `a.mp4?token=1`
  // passes and `v.mp4/manifest` fails, while `a.mp4x/b.m3u8` fails at `.mp4x` but passes on its
  // later `.m3u8`. The rows with user info, a backslash or a hidden direction mark do have a good
  // suffix and are refused by the address check.
  test.each([
    ['https://cdn.example/live/index.m3u8', true],
    ['HTTPS://cdn.example/a.MP4', true],
    // Plain http off the build's own service is blocked by the page's policy, so it never plays.
    ['HTTP://cdn.example/a.MP4', false],
    ['https://cdn.example/a.mp4?token=1', true],
    ['https://cdn.example/a.webm#t=10', true],
    ['https://cdn.example/a.mpd', true],
    ['https://cdn.example/a.mov', true],
    ['https://cdn.example/a.m4v', true],
    ['https://cdn.example/v.mp4/manifest', false],
    ['https://cdn.example/a.mp4x', false],
    ['https://cdn.example/a.mp4x/b.m3u8', true],
    ['https://cdn.example/amp4', false],
    ['https://cdn.example/watch?id=3', false],
    ['ftp://cdn.example/a.mp4', false],
    ['https://cdn.example@attacker.example/a.m3u8', false],
    ['https://cdn.example\\@attacker.example/a.m3u8', false],
    ['https://cdn.example/\u202ea.mp4', false],
    ['cdn.example/a.mp4', false],
    ['', false],
  ])('%j: %j', (url, expected) => {
    expect(isPlayable(url, 'HLS')).toBe(expected);
  });

  // Just the one portal type blocks playback; an empty type, as a record without `stream_type`
  // yields, does not.
  test('a portal-only stream type never plays, whatever the address', () => {
    expect(isPlayable('https://cdn.example/a.m3u8', 'PORTAL_REDIRECT')).toBe(false);
    expect(isPlayable('https://cdn.example/a.m3u8', '')).toBe(true);
  });

  // `hasMediaSuffix` accepts even a `file:` address, so it must not be used alone to decide what
  // may play.
  test('web address and media suffix are separate tests', () => {
    expect(isSafeWebUrl('Https://x.example')).toBe(true);
    expect(isSafeWebUrl('https:/x.example')).toBe(false);
    expect(isSafeWebUrl('javascript://x')).toBe(false);
    expect(hasMediaSuffix('file:///a.mp4')).toBe(true);
  });
});

describe('channel view', () => {
  const channel = {
    id: 1,
    name: 'Rai 1',
    stream_type: 'HLS',
    playlist_url: 'https://cdn.example/rai1/playlist.m3u8',
    official_portal_url: 'https://raiplay.example/dirette/rai1',
  };

  // All three authorisation fields differ from the record's, so a swapped order of preference
  // would show in the result; the title still comes from the channel.
  test('the authorisation wins over the channel record', () => {
    const view = channelView(channel, {
      playback_url: 'https://edge.example/s/abc.m3u8?sig=1',
      stream_type: 'DASH',
      official_portal_url: 'https://portal.example/auth',
    });
    expect(view).toEqual({
      eyebrow: 'Canale live',
      title: 'Rai 1',
      streamType: 'DASH',
      streamUrl: 'https://edge.example/s/abc.m3u8?sig=1',
      portalUrl: 'https://portal.example/auth',
      playable: true,
    });
  });

  test('an authorisation without address falls back to the playlist', () => {
    expect(channelView(channel, { session_id: 's1' }).streamUrl).toBe(channel.playlist_url);
  });

  // The address ends in `.m3u8` and would play but for its type. The three calls then remove one
  // portal source at a time, down to the stream address.
  test('a portal-only answer offers its portal, else the channel portal, else the stream itself', () => {
    const answer = { playback_url: 'https://edge.example/a.m3u8', stream_type: 'PORTAL_REDIRECT' };
    expect(channelView(channel, { ...answer, official_portal_url: 'https://p.example/x' })).toMatchObject({
      playable: false,
      portalUrl: 'https://p.example/x',
    });
    expect(channelView(channel, answer).portalUrl).toBe(channel.official_portal_url);
    expect(channelView({ id: 2, name: 'X' }, answer).portalUrl).toBe('https://edge.example/a.m3u8');
  });

  // The `.m3u8` suffix matches, but `rtmp:` is neither loadable nor openable, so both ways out are
  // closed. The missing name gives the default title.
  test('an address that is not a web address is never offered as the portal', () => {
    const view = channelView({ id: 3, playlist_url: 'rtmp://cdn.example/live.m3u8' }, undefined);
    expect(view).toMatchObject({ title: 'Canale', playable: false, portalUrl: '' });
  });
});

describe('title view', () => {
  test('a title without record has nothing to play and no portal', () => {
    expect(vodView(undefined)).toEqual({
      eyebrow: 'Film / Serie',
      title: 'Titolo',
      streamType: '',
      streamUrl: '',
      portalUrl: '',
      playable: false,
    });
  });

  // Without a media suffix the playback address cannot play, so it moves on to become the portal.
  test('a page address is offered as the portal when there is no portal page', () => {
    expect(
      vodView({ id: 101, title: 'Nosferatu', playback_url: 'https://archive.example/details/nosferatu' }),
    ).toMatchObject({
      title: 'Nosferatu',
      playable: false,
      portalUrl: 'https://archive.example/details/nosferatu',
    });
  });
});

describe('the portal button', () => {
  test.each<[string, { official_portal_url: string; playback_url?: string }, string]>([
    [
      'a blank in the portal, opened encoded',
      { official_portal_url: 'https://p.example/il commissario' },
      'https://p.example/il%20commissario',
    ],
    [
      'an underscore in the host',
      { official_portal_url: 'https://rai_play.example/x' },
      'https://rai_play.example/x',
    ],
    [
      'a refused portal gives way to the page address',
      {
        official_portal_url: 'https://p.example\uff0eevil.example/',
        playback_url: 'https://archive.example/t',
      },
      'https://archive.example/t',
    ],
    [
      'nothing that may be opened: no button',
      { official_portal_url: 'https://\uff45vil.example/', playback_url: 'data:text/html,x' },
      '',
    ],
  ])('%s', (_label, item, portalUrl) => {
    expect(vodView({ id: 1, ...item }).portalUrl).toBe(portalUrl);
    expect(channelView({ id: 1, official_portal_url: item.official_portal_url }, undefined).portalUrl).toBe(
      item.playback_url ? '' : portalUrl,
    );
  });
});

describe('expiry clock', () => {
  // A date-time without a zone is read as local time, so these rows hold in whatever time zone the
  // tests run. Seconds are dropped, not rounded: 00:07:59 reads 00:07.
  test.each([
    ['2030-01-01T21:05:00', '21:05'],
    ['2030-01-01T00:07:59', '00:07'],
    ['2030-01-01T23:59:00.000', '23:59'],
    ['domani', ''],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (value, expected) => {
    expect(expiryClock(value)).toBe(expected);
  });
});

describe('title gate', () => {
  // The second row fixes the order of the checks: without a token the sign-in card comes first,
  // even when `hasPlan` is true.
  test.each([
    ['', false, 'Accedi per continuare', 'Accedi', '/login'],
    ['', true, 'Accedi per continuare', 'Accedi', '/login'],
    ['tok', false, 'Piano KivoLane non attivo', 'Vedi i piani', '/abbonamento'],
  ])('token %j, plan %j', (token, hasPlan, heading, actionLabel, actionTarget) => {
    expect(vodGateOf(token, hasPlan)).toMatchObject({ heading, actionLabel, actionTarget });
  });

  test('a signed-in viewer with a plan passes', () => {
    expect(vodGateOf('tok', true)).toBeUndefined();
  });
});
