// The catalog load: every call that fills the catalog screens, in which order, and what each answer
// means. It is given a token and a signal and hands back plain records as they are ready; it holds
// no state between loads and never touches the screens' state itself.
import { api, ApiError, type CallOptions } from './api';
import {
  type Channel,
  type Entitlements,
  type EpgProgram,
  type HighlightsResponse,
  type Subscription,
  type Viewer,
  type VodItem,
} from './records';
import { yieldToMain } from './slices';

/** The categories the public loader asks for one by one, in the order their results are merged. */
export const CATEGORY_LABELS: readonly string[] = [
  'Film in Arrivo',
  'Serie TV',
  'Horror & Thriller',
  'Animazione & Famiglia',
  'Animazione Classica',
  'Film Pubblico Dominio',
  'Film Attuali / In Tendenza',
  'Fantasy',
  'Azione',
  'Commedia',
  'Drammatico',
  'Fantascienza',
  'Documentari & Archivio',
];

const CATALOG_FAILED_MESSAGE = 'Impossibile caricare il catalogo.';

const PAGE_SIZE = 500;
const LAST_PAGE_OFFSET = 2000;
const CATEGORY_LIMIT = 120;
const EPG_LIMIT = 500;

type Identified = { id: number };

/** Appends the entries of `items` whose id is not in `seen` yet, recording them; linear in `items`. */
function appendNew<T extends Identified>(
  into: T[],
  seen: Set<number>,
  items: readonly (T | null | undefined)[],
) {
  for (const item of items) {
    if (item == null || seen.has(item.id)) continue;
    seen.add(item.id);
    into.push(item);
  }
}

/** The list in its order without empty entries and without repeats of an id (the first one wins). */
export function dedupeById<T extends Identified>(list: readonly (T | null | undefined)[]): T[] {
  const out: T[] = [];
  appendNew(out, new Set(), list);
  return out;
}

/**
 * Starts the calls one task after another and settles with all their answers. Starting a request
 * costs the thread a little; a dozen started at once, while the first screen is being built, would
 * make one long task of them.
 */
async function startEachInItsOwnTask<T>(starts: (() => Promise<T>)[]): Promise<PromiseSettledResult<T>[]> {
  const started: Promise<T>[] = [];
  for (const start of starts) {
    await yieldToMain();
    const answer = start();
    // Settled here so that a failure is not reported as unhandled while the others are started.
    answer.catch(() => undefined);
    started.push(answer);
  }
  return Promise.allSettled(started);
}

/** The public titles, and whether every page asked for was read (a failed page ends paging early). */
export interface PublicTitles {
  titles: VodItem[];
  complete: boolean;
}

/**
 * The public titles. `onFirstPage`, when given, receives the titles of the first page as soon as it
 * has arrived, so that a screen can draw them while the rest is fetched: the rest only adds titles
 * after them, in the order of the final list.
 */
export async function loadPublicTitles(
  onFirstPage?: (titles: VodItem[]) => void,
  signal?: AbortSignal,
): Promise<PublicTitles> {
  const merged: VodItem[] = [];
  const seen = new Set<number>();
  let complete = true;

  // The category answers do not depend on the pages, so they travel while the pages are read;
  // they are merged after the last page, in table order, exactly as if asked for afterwards.
  // The first page is asked for first: on a connection-limited browser it must not queue behind them.
  const firstPage = api.publicHighlights(PAGE_SIZE, 0, undefined, { signal });
  const categoryAnswers = startEachInItsOwnTask(
    CATEGORY_LABELS.map((label) => () => api.publicHighlights(CATEGORY_LIMIT, 0, label, { signal })),
  );
  // Settled here so that a failure is not reported as unhandled while the answer waits its turn.
  firstPage.catch(() => undefined);

  // Page sizes count the entries the service sent, so that one unreadable record does not make
  // a full page look like the last one.
  for (let offset = 0; offset <= LAST_PAGE_OFFSET; offset += PAGE_SIZE) {
    let page: HighlightsResponse;
    try {
      page = await (offset === 0
        ? firstPage
        : api.publicHighlights(PAGE_SIZE, offset, undefined, { signal }));
    } catch {
      complete = false;
      break;
    }
    if (page.received === 0) break;
    const before = merged.length;
    appendNew(merged, seen, page.items);
    if (offset === 0) onFirstPage?.([...merged]);
    if (merged.length === before || page.received < PAGE_SIZE) break;
  }

  const answers = await categoryAnswers;
  answers.forEach((answer, index) => {
    if (answer.status !== 'fulfilled') {
      complete = false;
      return;
    }
    const wanted = CATEGORY_LABELS[index].toLowerCase();
    appendNew(
      merged,
      seen,
      answer.value.items.filter((item) => (item.category ?? '').toLowerCase() === wanted),
    );
  });

  return { titles: merged, complete };
}

/** The public titles alone; never fails. */
export async function loadAllPublicHighlights(onFirstPage?: (titles: VodItem[]) => void): Promise<VodItem[]> {
  return (await loadPublicTitles(onFirstPage)).titles;
}

export async function loadAllPublicChannels(signal?: AbortSignal): Promise<Channel[]> {
  const list: Channel[] = [];
  const seen = new Set<number>();
  let offset = 0;
  for (;;) {
    const answer = await api.publicChannels(PAGE_SIZE, offset, undefined, { signal });
    const page = answer.channels;
    list.push(...page);
    const total = answer.total || list.length;
    if (answer.received < PAGE_SIZE || list.length >= total) return list;
    // A service that ignores the offset would otherwise be paged without end: a full page that
    // brings no channel not seen before is the last one asked for.
    const before = seen.size;
    for (const channel of page) seen.add(channel.id);
    if (seen.size === before) return list;
    offset += answer.received;
  }
}

/** The public titles of one load, started ahead of it (see `prefetchPublicTitles`). */
export interface PublicTitlesLoad {
  titles: Promise<PublicTitles>;
  /** Hands the first page to `publish` once it is in, unless the whole list came first. */
  followFirstPage(publish: (titles: VodItem[]) => void): void;
}

export function startPublicTitles(signal?: AbortSignal): PublicTitlesLoad {
  let firstPage: VodItem[] | null = null;
  let finished = false;
  let follower: ((titles: VodItem[]) => void) | null = null;
  const titles = loadPublicTitles((page) => {
    firstPage = page;
    follower?.(page);
  }, signal).finally(() => (finished = true));
  return {
    titles,
    followFirstPage(publish) {
      follower = publish;
      if (firstPage && !finished) publish(firstPage);
    },
  };
}

// The web start asks for the public titles before the framework's modules are evaluated; the
// first load takes that request over instead of making its own.
let prefetchedPublicTitles: PublicTitlesLoad | null = null;

/** Starts the first load's public titles ahead of the holder, once. */
export function prefetchPublicTitles(): void {
  prefetchedPublicTitles ??= startPublicTitles();
}

/** The titles `prefetchPublicTitles` started, handed to one load only; a fresh request otherwise. */
export function takePublicTitles(): PublicTitlesLoad {
  const load = prefetchedPublicTitles ?? startPublicTitles();
  prefetchedPublicTitles = null;
  return load;
}

function isVerified(item: VodItem): boolean {
  return Boolean(item.category && item.verified_by && item.verified_at);
}

/** One record of a load, in the order the screens can use them. */
export type CatalogStep =
  /** The first page of public titles, while the rest is on its way (first loads only). */
  | { kind: 'firstPage'; titles: VodItem[] }
  | { kind: 'publicTitles'; titles: VodItem[]; complete: boolean }
  | { kind: 'publicChannels'; channels: Channel[] }
  /** The public channels could not be read: the earlier list stands. */
  | { kind: 'publicChannelsFailed' }
  /** The account as the service tells it for this token. */
  | { kind: 'account'; subscription: Subscription | null; viewer: Viewer | null }
  | {
      kind: 'privateCatalog';
      titles: VodItem[];
      channels: Channel[];
      subscription: Subscription | null;
      entitlements: Entitlements;
    }
  /** The private catalog was refused for lack of a plan (402, 403). */
  | { kind: 'noPlan' }
  /** The private catalog could not be read; the plan stays unknown. */
  | { kind: 'privateFailed'; message: string }
  | { kind: 'guide'; programs: EpgProgram[] }
  /** The service no longer accepts the token: nothing more of this load is private. */
  | { kind: 'refused' };

export interface CatalogLoadInput {
  /** The session's token; empty for a visitor (nothing private is asked). */
  token: string;
  /** Aborted when a newer load or another session takes over: no step is handed on after that. */
  signal: AbortSignal;
  /** The public titles, when already started; a fresh request otherwise. */
  titles?: PublicTitlesLoad;
  /** Hand on the first page before the rest: only for a first load, which has nothing to show yet. */
  firstPage?: boolean;
}

const isRefusal = (err: unknown) => err instanceof ApiError && err.status === 401;

/**
 * Runs one whole load: the public titles (first page, pages, categories) then the public channels,
 * and alongside them, with a token, the account, the private catalog and, when it includes the
 * channels, the guide. Each record goes to `put` as soon as it is ready; after `signal` is aborted
 * nothing more does. Completes when both sides have ended; never fails.
 */
export async function loadCatalog(input: CatalogLoadInput, put: (step: CatalogStep) => void): Promise<void> {
  const { token, signal } = input;
  const hand = (step: CatalogStep) => {
    if (!signal.aborted) put(step);
  };

  const publicSide = async () => {
    const titles = input.titles ?? startPublicTitles(signal);
    if (input.firstPage) titles.followFirstPage((page) => hand({ kind: 'firstPage', titles: page }));
    const { titles: list, complete } = await titles.titles;
    hand({ kind: 'publicTitles', titles: list, complete });
    if (signal.aborted) return;
    try {
      hand({ kind: 'publicChannels', channels: await loadAllPublicChannels(signal) });
    } catch {
      hand({ kind: 'publicChannelsFailed' });
    }
  };

  const privateSide = async () => {
    if (!token) return;
    const call: CallOptions = { token, signal };
    try {
      const answer = await api.meSubscription(call);
      hand({ kind: 'account', subscription: answer.subscription, viewer: answer.viewer });
    } catch (err) {
      if (isRefusal(err)) return hand({ kind: 'refused' });
      // Without the account's answer the catalog still tells the plan.
    }
    if (signal.aborted) return;

    let entitlements: Entitlements;
    try {
      const answer = await api.catalog(call);
      const verified = answer.vod_items.filter(isVerified);
      entitlements = answer.entitlements;
      hand({
        kind: 'privateCatalog',
        titles: verified.length > 0 ? verified : answer.vod_items,
        channels: answer.channels,
        subscription: answer.subscription,
        entitlements,
      });
    } catch (err) {
      const status = err instanceof ApiError ? err.status : undefined;
      if (status === 401) hand({ kind: 'refused' });
      else if (status === 402 || status === 403) hand({ kind: 'noPlan' });
      else
        hand({
          kind: 'privateFailed',
          message: (err instanceof Error && err.message) || CATALOG_FAILED_MESSAGE,
        });
      return;
    }
    if (signal.aborted || !entitlements.channels) return;

    try {
      hand({ kind: 'guide', programs: (await api.epgAll(EPG_LIMIT, call)).programs });
    } catch (err) {
      hand(isRefusal(err) ? { kind: 'refused' } : { kind: 'guide', programs: [] });
    }
  };

  await Promise.all([publicSide(), privateSide()]);
}
