// The public title road against the reference service's large catalog: the category calls travel
// alongside the paged pass, and the merged list is still the pages in order, then the categories
// in table order.
import { referenceServiceForFile } from '../tests/render';
import { CATEGORY_LABELS, loadAllPublicHighlights } from './catalogLoad';

const service = referenceServiceForFile('large');

type Item = { id: number; category?: string | null };

async function highlights(query: string): Promise<{ items: Item[]; total: number }> {
  const res = await fetch(`${service.url}/api/v1/app/public/catalog/highlights?${query}`, {
    signal: AbortSignal.timeout(10_000),
  });
  return res.json();
}

/** The list the road must give, asked for one call after the other. */
async function askedInTurn(): Promise<number[]> {
  const seen = new Set<number>();
  const merged: number[] = [];
  const add = (items: Item[]) => {
    for (const { id } of items) {
      if (seen.has(id)) continue;
      seen.add(id);
      merged.push(id);
    }
  };
  for (const offset of [0, 500, 1000, 1500, 2000])
    add((await highlights(`limit=500&offset=${offset}`)).items);
  for (const label of CATEGORY_LABELS) {
    const { items } = await highlights(`limit=120&offset=0&category=${encodeURIComponent(label)}`);
    add(items.filter((item) => (item.category ?? '').toLowerCase() === label.toLowerCase()));
  }
  return merged;
}

afterEach(async () => {
  await service.control('clear');
  jest.restoreAllMocks();
});

test('asked together, the merged list is exactly the one asked in turn', async () => {
  // Past 2,500 public titles every one of the five pages is full.
  expect((await highlights('limit=1')).total).toBeGreaterThan(2500);
  const expected = await askedInTurn();
  // With every answer late, the category answers are in long before the last page.
  await service.control('latency', { ms: 30 });
  const ids = (await loadAllPublicHighlights()).map((item) => item.id);
  expect(ids).toEqual(expected);
});

test('every category call leaves before the first page is answered', async () => {
  await service.control('latency', { ms: 30 });
  const realFetch = globalThis.fetch;
  const events: { url: string; at: number; kind: 'sent' | 'answered' }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    events.push({ url, at: events.length, kind: 'sent' });
    const res = await realFetch(input, init);
    events.push({ url, at: events.length, kind: 'answered' });
    return res;
  });
  await loadAllPublicHighlights();

  const isCategory = (url: string) => url.includes('category=');
  const firstPageAnswer = events.find((e) => e.kind === 'answered' && !isCategory(e.url));
  const categorySends = events.filter((e) => e.kind === 'sent' && isCategory(e.url));
  expect(categorySends).toHaveLength(CATEGORY_LABELS.length);
  expect(firstPageAnswer).toBeDefined();
  for (const send of categorySends) expect(send.at).toBeLessThan(firstPageAnswer!.at);
  expect(events.filter((e) => e.kind === 'sent' && !isCategory(e.url))).toHaveLength(5);
});
