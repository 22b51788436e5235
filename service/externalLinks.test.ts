/*
 * Checks which addresses openExternal lets through, in what form, and what happens when a browser
 * fails. An accepted address goes to the in-app browser first and to Linking only if that rejects;
 * a refused one must reach neither. Both are mocks that succeed by default, and the last tests
 * override them.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { openExternal } from './externalLinks';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  // The React Native test preset already stands Linking in with mock functions; start them clean.
  openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openExternal', () => {
  test.each([
    'https://www.raiplay.it/programmi/x',
    'http://archive.example/details/nosferatu?x=1#t',
    'HTTPS://WWW.YOUTUBE.COM/watch?v=abc123',
  ])('%s opens in the in-app browser', async (url) => {
    // The uppercase row shows that an accepted address is passed on without changing its case.
    await openExternal(url);

    expect(openBrowser).toHaveBeenCalledWith(url);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test.each([
    '',
    'javascript:alert(1)',
    'JavaScript://%0aalert(1)',
    'file:///data/data/app/secret',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'kivolane://abbonamento',
    '/relative/path',
    'https://',
    'https:///no-host',
    'https://spaced host.example/',
    'https://line.example/\nnext',
    'https://www.raiplay.it@attacker.example/userinfo',
    'http://attacker.example\\@www.raiplay.it/bs',
    'https://www.rai\u200bplay.it/',
    'https://www.raiplay.it\u3002evil.example/x',
    'https://\uff45\uff56\uff49\uff4c.example/',
    'https://www.raiplay.it%2eevil.example/x',
  ])('%j is never opened', async (url) => {
    // A refused address resolves just like an opened one, so only the untouched mocks reveal the
    // refusal.
    await openExternal(url);

    expect(openBrowser).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test.each([
    ['https://www.raiplay.it/programmi/il commissario', 'https://www.raiplay.it/programmi/il%20commissario'],
    ['https://www.raiplay.it/programmi/x ', 'https://www.raiplay.it/programmi/x'],
    [' https://leading.blank.example', 'https://leading.blank.example'],
    ['https://rai_play.example/x', 'https://rai_play.example/x'],
  ])('%j opens as %j', async (url, opened) => {
    // Blanks around the address are dropped and one inside the path becomes %20, so "/il
    // commissario" opens as "/il%20commissario".
    await openExternal(url);

    expect(openBrowser).toHaveBeenCalledWith(opened);
  });

  test('falls back to the system opener when the in-app browser fails', async () => {
    // The rejection is caught inside openExternal, which then hands the same checked address to
    // Linking.
    openBrowser.mockRejectedValue(new Error('no browser'));

    await openExternal('https://portal.example/title');

    expect(openUrl).toHaveBeenCalledWith('https://portal.example/title');
  });

  test('swallows a failure of the fallback too', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    openUrl.mockRejectedValue(new Error('no handler'));

    // Callers get no sign that both ways failed.
    await expect(openExternal('https://portal.example/title')).resolves.toBeUndefined();
  });
});
