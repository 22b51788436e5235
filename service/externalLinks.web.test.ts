/*
 * Swaps `window.open` for a mock and checks which address, target and feature string reach it.
 * Each test awaits the function under test, then looks at the recorded call or, when the mock
 * throws, at the settled promise. A fresh mock per test keeps calls from carrying over.
 */
import { openExternal, openInSystemBrowser } from './externalLinks.web';

let open: jest.Mock;
let saved: typeof window.open;

beforeEach(() => {
  saved = window.open;
  open = jest.fn(() => null);
  window.open = open;
});

afterEach(() => {
  window.open = saved;
});

test.each([
  ['a portal', 'https://www.raiplay.it/programmi/x', 'https://www.raiplay.it/programmi/x'],
  [
    'a portal with a blank',
    'https://www.raiplay.it/il commissario',
    'https://www.raiplay.it/il%20commissario',
  ],
])('%s opens in a new tab with no opener and no referrer', async (_label, url, opened) => {
  await openExternal(url);

  expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
});

test('a checkout page opens detached as well', async () => {
  await openInSystemBrowser('https://checkout.example/pay/cs_1');

  expect(open).toHaveBeenCalledWith('https://checkout.example/pay/cs_1', '_blank', 'noopener,noreferrer');
});

test.each(['', 'javascript:alert(1)', 'https://www.raiplay.it\u3002evil.example/x'])(
  '%j is never opened',
  async (url) => {
    await openExternal(url);

    expect(open).not.toHaveBeenCalled();
  },
);

test('a browser that refuses the tab is no failure', async () => {
  open.mockImplementation(() => {
    throw new Error('blocked');
  });

  await expect(openExternal('https://www.raiplay.it/x')).resolves.toBeUndefined();
});
