import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { api, ApiError, getToken } from '../service/api';
import { yieldToMain } from '../service/slices';
import { prepareTextComparison } from '../rules/text';
import {
  DEFAULT_ENTITLEMENTS,
  type Channel,
  type EpgProgram,
  type Entitlements,
  type HighlightsResponse,
  type Subscription,
  type VodItem,
} from '../service/records';
import { useAuth } from './auth';
import { useReloadOnReturn } from './useReloadOnReturn';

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

export const CATALOG_FAILED_MESSAGE = 'Impossibile caricare il catalogo.';

const PAGE_SIZE = 500;
const LAST_PAGE_OFFSET = 2000;
const CATEGORY_LIMIT = 120;
const EPG_LIMIT = 500;

export interface CatalogState {
  loading: boolean;
  refreshing: boolean;
  vod: VodItem[];
  channels: Channel[];
  publicVod: VodItem[];
  publicChannels: Channel[];
  epg: EpgProgram[];
  subscription: Subscription | null;
  entitlements: Entitlements;
  hasPlan: boolean;
  hasChannels: boolean;
  needsSubscription: boolean;
  error: string;
  /**
   * The service has told the signed-in account's plan: its catalog arrived, or was refused for lack
   * of a plan. False while that is not known yet, and after failures (no connection, 5xx) that left
   * it unknown: such an account is not to be taken for one without a plan.
   */
  planKnown: boolean;
  /** Code of the plan whose checkout page was opened and not yet come back from; empty when none. */
  checkoutOpen: string;
  /** Records that a checkout page was opened, so that coming back reloads the plan. */
  noteCheckoutOpened(planCode: string): void;
  refresh(): Promise<void>;
  findVod(id: number): VodItem | undefined;
  findChannel(id: number): Channel | undefined;
}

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

/**
 * The public titles. `onFirstPage`, when given, receives the titles of the first page as soon as it
 * has arrived, so that a screen can draw them while the rest is fetched: the rest only adds titles
 * after them, in the order of the final list.
 */
export async function loadAllPublicHighlights(onFirstPage?: (titles: VodItem[]) => void): Promise<VodItem[]> {
  const merged: VodItem[] = [];
  const seen = new Set<number>();

  // The category answers do not depend on the pages, so they travel while the pages are read;
  // they are merged after the last page, in table order, exactly as if asked for afterwards.
  // The first page is asked for first: on a connection-limited browser it must not queue behind them.
  const firstPage = api.publicHighlights(PAGE_SIZE, 0);
  const categoryAnswers = startEachInItsOwnTask(
    CATEGORY_LABELS.map((label) => () => api.publicHighlights(CATEGORY_LIMIT, 0, label)),
  );
  // Settled here so that a failure is not reported as unhandled while the answer waits its turn.
  firstPage.catch(() => undefined);

  // Page sizes count the entries the service sent, so that one unreadable record does not make
  // a full page look like the last one.
  for (let offset = 0; offset <= LAST_PAGE_OFFSET; offset += PAGE_SIZE) {
    let page: HighlightsResponse;
    try {
      page = await (offset === 0 ? firstPage : api.publicHighlights(PAGE_SIZE, offset));
    } catch {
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
    if (answer.status !== 'fulfilled') return;
    const wanted = CATEGORY_LABELS[index].toLowerCase();
    appendNew(
      merged,
      seen,
      answer.value.items.filter((item) => (item.category ?? '').toLowerCase() === wanted),
    );
  });

  return merged;
}

export async function loadAllPublicChannels(): Promise<Channel[]> {
  const list: Channel[] = [];
  const seen = new Set<number>();
  let offset = 0;
  for (;;) {
    const answer = await api.publicChannels(PAGE_SIZE, offset);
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

const EMPTY: never[] = [];

function isVerified(item: VodItem): boolean {
  return Boolean(item.category && item.verified_by && item.verified_at);
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const key of ka) {
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return false;
  }
  return true;
}

/**
 * The earlier list when the new one holds the same records, so that screens deriving from the
 * list's identity do not recompute after a reload that changed nothing.
 */
function keepIfSame<T extends object>(previous: T[], next: T[]): T[] {
  if (next.length === 0) return EMPTY;
  if (previous.length !== next.length) return next;
  for (let i = 0; i < next.length; i++) if (!shallowEqual(previous[i], next[i])) return next;
  return previous;
}

function sameRecord<T extends object | null>(previous: T, next: T): T {
  return previous && next && shallowEqual(previous, next) ? previous : next;
}

function findById<T extends Identified>(
  first: readonly T[],
  second: readonly T[],
  id: number,
): T | undefined {
  return first.find((item) => item.id === id) ?? second.find((item) => item.id === id);
}

interface PublicTitlesLoad {
  titles: Promise<VodItem[]>;
  /** Hands the first page to `publish` once it is in, unless the whole list came first. */
  followFirstPage(publish: (titles: VodItem[]) => void): void;
}

function startPublicTitles(): PublicTitlesLoad {
  let firstPage: VodItem[] | null = null;
  let finished = false;
  let follower: ((titles: VodItem[]) => void) | null = null;
  const titles = loadAllPublicHighlights((page) => {
    firstPage = page;
    follower?.(page);
  }).finally(() => (finished = true));
  return {
    titles,
    followFirstPage(publish) {
      follower = publish;
      if (firstPage && !finished) publish(firstPage);
    },
  };
}

// The web start asks for the public titles before the framework's modules are evaluated; the
// holder's first load takes that request over instead of making its own.
let prefetchedPublicTitles: PublicTitlesLoad | null = null;

/** Starts the first load's public titles ahead of the holder, once. */
export function prefetchPublicTitles(): void {
  prefetchedPublicTitles ??= startPublicTitles();
}

function takePrefetchedPublicTitles(): PublicTitlesLoad | null {
  const load = prefetchedPublicTitles;
  prefetchedPublicTitles = null;
  return load;
}

const CatalogContext = createContext<CatalogState | null>(null);

export function CatalogProvider({ children }: { children: ReactNode }) {
  const { ready, token } = useAuth();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [privateVod, setPrivateVod] = useState<VodItem[]>(EMPTY);
  const [privateChannels, setPrivateChannels] = useState<Channel[]>(EMPTY);
  const [publicVod, setPublicVod] = useState<VodItem[]>(EMPTY);
  const [publicChannels, setPublicChannels] = useState<Channel[]>(EMPTY);
  const [epg, setEpg] = useState<EpgProgram[]>(EMPTY);
  const [subscription, setSubscription] = useState<Subscription | null>(null);
  const [entitlements, setEntitlements] = useState<Entitlements>(DEFAULT_ENTITLEMENTS);
  const [needsSubscription, setNeedsSubscription] = useState(false);
  const [error, setError] = useState('');
  // The token whose plan the service has told (see `planKnown`).
  const [planKnownFor, setPlanKnownFor] = useState('');
  const [checkoutOpen, setCheckoutOpen] = useState('');

  // Each load takes the next number; only the newest may apply what it fetched, so a load
  // overtaken by a sign-in or sign-out cannot bring back the previous account's catalog.
  const generation = useRef(0);

  // The public titles need no session, so the first load's are asked for as soon as the holder
  // is mounted, while the session is still being read; that load picks them up when it starts.
  const earlyPublicTitles = useRef<PublicTitlesLoad | null>(null);
  useLayoutEffect(() => {
    earlyPublicTitles.current ??= takePrefetchedPublicTitles() ?? startPublicTitles();
  }, []);
  // Sorting the titles needs a collator, whose construction is a long step of its own: it is built
  // in a task of its own while the titles are on their way, not in the task that draws them.
  useEffect(() => {
    const handle = setTimeout(prepareTextComparison, 0);
    return () => clearTimeout(handle);
  }, []);

  const load = useCallback(async (mode: 'initial' | 'refresh', withToken: string) => {
    const gen = ++generation.current;
    const current = () => gen === generation.current;
    if (mode === 'refresh') setRefreshing(true);
    else setLoading(true);

    const early = earlyPublicTitles.current;
    earlyPublicTitles.current = null;

    const publicLoad = async () => {
      const titles = early ?? startPublicTitles();
      // The first page is drawn as soon as it is in; the final list keeps it at its head. Both are
      // drawn as transitions: a page of rails is a large render, and in slices it never holds up input.
      titles.followFirstPage((page) => {
        if (current()) startTransition(() => setPublicVod((prev) => keepIfSame(prev, page)));
      });
      const vod = await titles.titles;
      if (!current()) return;
      startTransition(() => setPublicVod((prev) => keepIfSame(prev, vod)));
      try {
        const channels = await loadAllPublicChannels();
        if (current()) setPublicChannels((prev) => keepIfSame(prev, channels));
      } catch {
        // The earlier channel list stays.
      }
    };

    const clearPrivate = () => {
      setPrivateVod(EMPTY);
      setPrivateChannels(EMPTY);
      setEntitlements(DEFAULT_ENTITLEMENTS);
      setEpg(EMPTY);
    };

    const privateLoad = async () => {
      if (!withToken) {
        clearPrivate();
        setSubscription(null);
        setNeedsSubscription(false);
        return;
      }
      setError('');
      try {
        const answer = await api.meSubscription();
        if (!current()) return;
        setSubscription((prev) => sameRecord(prev, answer.subscription));
      } catch (err) {
        if (err instanceof ApiError && err.status === 401) return;
      }
      if (!current()) return;

      try {
        const answer = await api.catalog();
        if (!current()) return;
        const verified = answer.vod_items.filter(isVerified);
        // A whole account's catalog redraws every list at once: as a transition, that redraw
        // gives the thread back between components instead of holding it for the whole page.
        startTransition(() => {
          setPrivateVod((prev) => keepIfSame(prev, verified.length > 0 ? verified : answer.vod_items));
          setPrivateChannels((prev) => keepIfSame(prev, answer.channels));
          setSubscription((prev) => sameRecord(prev, answer.subscription));
          setEntitlements((prev) => sameRecord(prev, answer.entitlements));
          setNeedsSubscription(false);
          setPlanKnownFor(withToken);
        });
        if (!answer.entitlements.channels) {
          setEpg(EMPTY);
          return;
        }
        let programs: EpgProgram[];
        try {
          programs = (await api.epgAll(EPG_LIMIT)).programs;
        } catch {
          programs = EMPTY;
        }
        if (current()) setEpg((prev) => keepIfSame(prev, programs));
      } catch (err) {
        if (!current()) return;
        const status = err instanceof ApiError ? err.status : undefined;
        if (status === 402 || status === 403) {
          setNeedsSubscription(true);
          setPlanKnownFor(withToken);
          clearPrivate();
        } else if (status !== 401) {
          setError((err instanceof Error && err.message) || CATALOG_FAILED_MESSAGE);
        }
      }
    };

    try {
      await Promise.all([publicLoad(), privateLoad()]);
    } finally {
      // In the same kind of update as the lists, so the end of the load is never drawn before them.
      if (current()) {
        startTransition(() => {
          setLoading(false);
          setRefreshing(false);
        });
      }
    }
  }, []);

  useEffect(() => {
    // Starting a load is the synchronisation with the service; its first step raises the flag.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready) void load('initial', token);
  }, [ready, token, load]);

  const refresh = useCallback(() => load('refresh', getToken()), [load]);

  const noteCheckoutOpened = useCallback((planCode: string) => setCheckoutOpen(planCode), []);
  // Back from a checkout, or after a load that could not read the account: one reload per return.
  useReloadOnReturn(
    () => getToken() !== '' && (error !== '' || checkoutOpen !== ''),
    () => {
      void refresh().finally(() => setCheckoutOpen(''));
    },
  );
  const planKnown = token !== '' && planKnownFor === token;

  const vod = privateVod.length > 0 ? privateVod : publicVod;
  const channels = privateChannels.length > 0 ? privateChannels : publicChannels;
  const hasPlan = subscription?.is_active === true;
  const hasChannels = hasPlan && entitlements.channels === true;

  const findVod = useCallback((id: number) => findById(privateVod, publicVod, id), [privateVod, publicVod]);
  const findChannel = useCallback(
    (id: number) => findById(privateChannels, publicChannels, id),
    [privateChannels, publicChannels],
  );

  const value = useMemo<CatalogState>(
    () => ({
      loading,
      refreshing,
      vod,
      channels,
      publicVod,
      publicChannels,
      epg,
      subscription,
      entitlements,
      hasPlan,
      hasChannels,
      needsSubscription,
      error,
      planKnown,
      checkoutOpen,
      noteCheckoutOpened,
      refresh,
      findVod,
      findChannel,
    }),
    [
      loading,
      refreshing,
      vod,
      channels,
      publicVod,
      publicChannels,
      epg,
      subscription,
      entitlements,
      hasPlan,
      hasChannels,
      needsSubscription,
      error,
      planKnown,
      checkoutOpen,
      noteCheckoutOpened,
      refresh,
      findVod,
      findChannel,
    ],
  );

  return <CatalogContext.Provider value={value}>{children}</CatalogContext.Provider>;
}

export function useCatalog(): CatalogState {
  const value = useContext(CatalogContext);
  if (!value) throw new Error('useCatalog must be used within CatalogProvider');
  return value;
}
