// Tabs driven over a bare DevTools session, with the Page and Runtime domains only.
//
// Playwright's and Puppeteer's pages turn the Network domain on, and with it the browser keeps a
// decoded copy of every response body for the inspector. For the 12.9 MB catalog at 30,000 titles
// that copy is a task of 50–66 ms on the page's main thread at the end of the body
// (ResponseBodyLoader::DidFinishLoadingBody, most of it TextResourceDecoder::Decode), which no
// user's browser runs: a bench that times the page's own tasks loads it in a bare tab.
import type { Browser, CDPSession } from 'puppeteer-core';

import { QUIET_CHROMIUM_ARGS } from '../../e2e/chromium';
import { chromiumPath } from './webBuild';

export interface BareTab {
  /**
   * Runs `expression` in the loaded page and, when it gives a promise, waits for it: an expression
   * that waits on the page bounds its own wait.
   */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  open(
    url: string,
    options: { width: number; height: number; initScripts: string[]; timeoutMs: number },
  ): Promise<BareTab>;
}

/** An in-page call of `run` with `argument`, as a source text. */
export function callSource<A>(run: (argument: A) => unknown, argument: A): string {
  return `(${run.toString()})(${JSON.stringify(argument)})`;
}

// The TypeScript runner wraps named inner functions in a helper of its own, absent from the page.
const RUNNER_HELPER = 'window.__name = window.__name || ((f) => f);';

let tabs = 0;

async function openTab(
  browser: Browser,
  url: string,
  { width, height, initScripts, timeoutMs }: Parameters<BareBrowser['open']>[1],
): Promise<BareTab> {
  // A blank page of a name of its own, to find its target by.
  const blank = `about:blank#bare-${++tabs}`;
  const root = await browser.target().createCDPSession();
  const { targetId } = await root.send('Target.createTarget', { url: blank });
  await root.detach();
  const target = await browser.waitForTarget((candidate) => candidate.url() === blank, { timeout: 30_000 });
  const session: CDPSession = await target.createCDPSession();
  await session.send('Page.enable');
  await session.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await session.send('Page.addScriptToEvaluateOnNewDocument', {
    source: [RUNNER_HELPER, ...initScripts].join(';\n'),
  });
  const loaded = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url} did not load in ${timeoutMs} ms`)), timeoutMs);
    session.once('Page.loadEventFired', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  await session.send('Page.navigate', { url });
  await loaded;
  return {
    async evaluate<T>(expression: string): Promise<T> {
      const { result, exceptionDetails } = await session.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (exceptionDetails)
        throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
      return result.value as T;
    },
    async close() {
      await session.detach().catch(() => undefined);
      const closer = await browser.target().createCDPSession();
      await closer.send('Target.closeTarget', { targetId });
      await closer.detach();
    },
  };
}

/** A headless Chromium of its own for `measure`, closed after it. */
export async function withBareBrowser<T>(measure: (browser: BareBrowser) => Promise<T>): Promise<T> {
  const { launch } = await import('chrome-launcher');
  const { default: puppeteer } = await import('puppeteer-core');
  const asRoot = process.getuid?.() === 0;
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    try {
      return await measure({ open: (url, options) => openTab(browser, url, options) });
    } finally {
      await browser.disconnect();
    }
  } finally {
    await chrome.kill();
  }
}
