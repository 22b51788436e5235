// Helpers shared by the account screen tests: mounting inside a safe-area frame and a record of
// the requests the app sends to the service (they still reach it unchanged).
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../render';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function mountScreen(ui: ReactElement, stored: Record<string, string> = {}) {
  return renderWithProviders(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>, { stored });
}

export interface SentRequest {
  method: string;
  /** The API path, without the /api/v1 prefix and without the query. */
  path: string;
  body: unknown;
}

/** Records every API request from now until `stop`; test-control and other calls are left out. */
export function recordApiRequests() {
  const sent: SentRequest[] = [];
  const answers: Promise<unknown>[] = [];
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.pathname.startsWith('/api/v1/')) {
      sent.push({
        method: init?.method ?? 'GET',
        path: url.pathname.slice('/api/v1'.length),
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
      });
    }
    const answer = realFetch(input, init);
    answers.push(answer.then((response) => response.clone().text()).catch(() => undefined));
    return answer;
  });
  return {
    sent,
    to: (path: string) => sent.filter((request) => request.path === path),
    stop: () => spy.mockRestore(),
    /** Waits until every request sent so far, and any sent while waiting, has been answered. */
    async idle(): Promise<void> {
      for (let seen = -1; seen !== answers.length;) {
        seen = answers.length;
        await Promise.all(answers);
      }
    },
  };
}
