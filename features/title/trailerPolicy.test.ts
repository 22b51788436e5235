/*
 * Runs one table of navigations twice: against the policy function alone, then through the web
 * view library's gate with the app's origin list. The second pass matters because the gate can
 * hand an address to the system without asking the policy, which a direct call would not show.
 * Linking is spied on there, so a hand-off is recorded instead of carried out.
 */
import { Linking } from 'react-native';
// The web view's own gate, the one that hands addresses outside its origin list to the system.
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { youtubeEmbedUrl } from './detailView';
import { mayLoadInTrailer, TRAILER_ORIGIN_LIST, type TrailerNavigation } from './trailerPolicy';

/**
 * Built by youtubeEmbedUrl rather than written out, so an embed address the policy no longer
 * accepts fails the first rows.
 */
const EMBED = youtubeEmbedUrl('nsfrt1922aa');

// Navigations a page inside the embed could start, with whether the trailer view may follow them.
const CASES: [label: string, navigation: TrailerNavigation, allowed: boolean][] = [
  ['the embed player itself', { url: EMBED, isTopFrame: true }, true],
  ['the embed on a platform that cannot tell frames apart', { url: EMBED }, true],
  ['the embed of another video', { url: 'https://www.youtube.com/embed/abcdef?rel=0' }, true],
  [
    'a frame of the embed on its own host',
    { url: 'https://www.youtube.com/s/x.html', isTopFrame: false },
    true,
  ],
  ['a blank frame of the embed', { url: 'about:blank', isTopFrame: false }, true],
  ['the watch page', { url: 'https://www.youtube.com/watch?v=nsfrt1922aa' }, false],
  ['the YouTube home', { url: 'https://www.youtube.com/' }, false],
  ['an embed path with more after it', { url: 'https://www.youtube.com/embed/abcdef/../../watch' }, false],
  ['an embed over http', { url: 'http://www.youtube.com/embed/nsfrt1922aa' }, false],
  ['a look-alike host', { url: 'https://www.youtube.com.evil.example/embed/nsfrt1922aa' }, false],
  ['user info before another host', { url: 'https://www.youtube.com@evil.example/embed/nsfrt1922aa' }, false],
  ['a phishing page', { url: 'https://evil.example/phish' }, false],
  ['a phishing page in a frame', { url: 'https://evil.example/phish', isTopFrame: false }, false],
  ['a blank page in place of the player', { url: 'about:blank', isTopFrame: true }, false],
  ['a phone call', { url: 'tel:+390000000' }, false],
  ['an Android intent', { url: 'intent://scan/#Intent;scheme=zxing;end' }, false],
  ['the store', { url: 'market://details?id=com.example' }, false],
  ['a script', { url: 'javascript:alert(1)' }, false],
  ['a script in a frame', { url: 'javascript:alert(1)', isTopFrame: false }, false],
  ['the app’s own deep link', { url: 'kivolane://player?type=channel&id=2' }, false],
  [
    'the app’s own deep link in a frame',
    { url: 'kivolane://player?type=channel&id=2', isTopFrame: false },
    false,
  ],
];

// Only an isTopFrame of false selects the frame rules; a row without it is judged as the page
// itself. Dot segments are resolved in a URL's pathname, so '/embed/abcdef/../../watch' is tested
// as '/watch' and refused.
test.each(CASES)('%s', (_label, navigation, allowed) => {
  expect(mayLoadInTrailer(navigation)).toBe(allowed);
});

describe('through the web view’s own gate', () => {
  let openUrl: jest.SpyInstance;
  let canOpen: jest.SpyInstance;

  beforeEach(() => {
    // Answering true lets a hand-off go on to openURL, where the spy would catch it.
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
    openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each(CASES)(
    '%s: loaded only when allowed, handed to the system never',
    async (_label, navigation, allowed) => {
      const loadRequest = jest.fn();
      const gate = createOnShouldStartLoadWithRequest(loadRequest, TRAILER_ORIGIN_LIST, mayLoadInTrailer);

      // The event holds just the navigation and a lock id, hence the cast. The gate must give the
      // same id back with its answer, so that the answer can be matched to the waiting navigation.
      gate({ nativeEvent: { ...navigation, lockIdentifier: 7 } } as never);
      // Lets promise callbacks already queued run first, so that an openURL call chained on
      // canOpenURL is not missed.
      await Promise.resolve();

      expect(loadRequest).toHaveBeenCalledWith(allowed, navigation.url, 7);
      expect(canOpen).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
    },
  );
});
