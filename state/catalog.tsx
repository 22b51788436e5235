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

import {
  loadCatalog,
  takePublicTitles,
  type CatalogStep,
  type PublicTitlesLoad,
} from '../service/catalogLoad';
import { holdsPlan, settlePendingPlan } from '../service/checkout';
import {
  DEFAULT_ENTITLEMENTS,
  type Channel,
  type EpgProgram,
  type Entitlements,
  type Subscription,
  type VodItem,
} from '../service/records';
import { prepareTextComparison } from '../rules/text';
import { useAuth } from './auth';
import { useReloadOnReturn } from './useReloadOnReturn';

/** The lists; they change with every load that brings new records. */
export interface CatalogLists {
  vod: VodItem[];
  channels: Channel[];
  publicVod: VodItem[];
  publicChannels: Channel[];
  epg: EpgProgram[];
  findVod(id: number): VodItem | undefined;
  findChannel(id: number): Channel | undefined;
}

/** Where the load and the account's plan stand; a few flags that change seldom. */
export interface CatalogStatus {
  loading: boolean;
  refreshing: boolean;
  subscription: Subscription | null;
  entitlements: Entitlements;
  /** The plan is active, as the account's catalog told it (a subscription alone does not open it). */
  hasPlan: boolean;
  hasChannels: boolean;
  needsSubscription: boolean;
  /** Text of the signed-in account's last failed catalog load; empty once one has worked. */
  error: string;
  /**
   * The service has told the signed-in account's plan: its catalog arrived, or was refused for lack
   * of a plan, and the last load did not fail. False while that is not known yet, and after failures
   * (no connection, 5xx) that left it unknown: such an account is not to be taken for one without a plan.
   */
  planKnown: boolean;
  /** Code of the plan whose checkout page was opened and is not seen active yet; empty when none. */
  checkoutOpen: string;
}

export interface CatalogActions {
  /** Records that a checkout page was opened, so that every return reloads until the plan is active. */
  noteCheckoutOpened(planCode: string): void;
  refresh(): Promise<void>;
}

export type CatalogState = CatalogLists & CatalogStatus & CatalogActions;

type Identified = { id: number };

const EMPTY: never[] = [];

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

/** What one session's loads told of its account; it belongs to `token` and to nobody else. */
interface AccountCatalog {
  token: string;
  titles: VodItem[];
  channels: Channel[];
  epg: EpgProgram[];
  subscription: Subscription | null;
  entitlements: Entitlements;
  needsSubscription: boolean;
  /** The catalog answered, or refused for lack of a plan. */
  told: boolean;
  /** The last load's catalog failure; empty when it worked or has not answered yet. */
  failure: string;
  checkoutOpen: string;
}

function accountOf(token: string): AccountCatalog {
  return {
    token,
    titles: EMPTY,
    channels: EMPTY,
    epg: EMPTY,
    subscription: null,
    entitlements: DEFAULT_ENTITLEMENTS,
    needsSubscription: false,
    told: false,
    failure: '',
    checkoutOpen: '',
  };
}

/** The checkout note goes once the account is seen holding its plan. */
function withSubscription(account: AccountCatalog, subscription: Subscription | null): AccountCatalog {
  const checkoutOpen = holdsPlan(subscription, account.checkoutOpen) ? '' : account.checkoutOpen;
  return { ...account, subscription: sameRecord(account.subscription, subscription), checkoutOpen };
}

/** An account step applied to what the session holds. */
function applyAccountStep(account: AccountCatalog, step: CatalogStep): AccountCatalog {
  switch (step.kind) {
    case 'account':
      return withSubscription(account, step.subscription);
    case 'privateCatalog':
      return {
        ...withSubscription(account, step.subscription),
        titles: keepIfSame(account.titles, step.titles),
        channels: keepIfSame(account.channels, step.channels),
        entitlements: sameRecord(account.entitlements, step.entitlements),
        epg: step.entitlements.channels ? account.epg : EMPTY,
        needsSubscription: false,
        told: true,
        failure: '',
      };
    case 'noPlan':
      return {
        ...account,
        titles: EMPTY,
        channels: EMPTY,
        epg: EMPTY,
        entitlements: DEFAULT_ENTITLEMENTS,
        needsSubscription: true,
        told: true,
        failure: '',
      };
    case 'privateFailed':
      return { ...account, failure: step.message };
    case 'guide':
      return { ...account, epg: keepIfSame(account.epg, step.programs) };
    default:
      return account;
  }
}

interface PublicCatalog {
  titles: VodItem[];
  channels: Channel[];
  /** The last load could not read all of it: a return to the app asks again. */
  failed: boolean;
}

const CatalogListsContext = createContext<CatalogLists | null>(null);
const CatalogStatusContext = createContext<CatalogStatus | null>(null);
const CatalogActionsContext = createContext<CatalogActions | null>(null);

export function CatalogProvider({ children }: { children: ReactNode }) {
  const { ready, token, noteViewer, endRefusedSession } = useAuth();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [publicCatalog, setPublicCatalog] = useState<PublicCatalog>({
    titles: EMPTY,
    channels: EMPTY,
    failed: false,
  });
  const [storedAccount, setAccount] = useState<AccountCatalog>(() => accountOf(''));
  // Another session's records are never drawn, not even for the one render before its load starts.
  const account = storedAccount.token === token ? storedAccount : accountOf(token);

  // The session the next load is for, whatever render the caller was created in.
  const tokenRef = useRef(token);
  useLayoutEffect(() => {
    tokenRef.current = token;
  }, [token]);
  // The running load; a newer one aborts it, so only one load's answers ever reach the state.
  const running = useRef<AbortController | null>(null);
  // Nothing public has been drawn yet: only then is the first page worth drawing on its own.
  const publicDrawn = useRef(false);

  // The public titles need no session, so the first load's are asked for as soon as the holder
  // is mounted, while the session is still being read; that load picks them up when it starts.
  const earlyPublicTitles = useRef<PublicTitlesLoad | null>(null);
  useLayoutEffect(() => {
    earlyPublicTitles.current ??= takePublicTitles();
  }, []);
  // Sorting the titles needs a collator, whose construction is a long step of its own: it is built
  // in a task of its own while the titles are on their way, not in the task that draws them.
  useEffect(() => {
    const handle = setTimeout(prepareTextComparison, 0);
    return () => clearTimeout(handle);
  }, []);

  const load = useCallback(
    async (mode: 'initial' | 'refresh', forToken: string) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      if (mode === 'refresh') setRefreshing(true);
      else setLoading(true);

      const titles = earlyPublicTitles.current ?? undefined;
      earlyPublicTitles.current = null;
      const onAccount = (change: (account: AccountCatalog) => AccountCatalog) =>
        setAccount((held) => change(held.token === forToken ? held : accountOf(forToken)));

      const put = (step: CatalogStep) => {
        // The session moved on between the answer and this step: it is someone else's.
        if (forToken !== tokenRef.current) return;
        switch (step.kind) {
          case 'firstPage':
            // Drawn as a transition: a page of rails is a large render, and in slices it never holds up input.
            if (!publicDrawn.current) {
              startTransition(() =>
                setPublicCatalog((held) => ({ ...held, titles: keepIfSame(held.titles, step.titles) })),
              );
            }
            return;
          case 'publicTitles':
            publicDrawn.current = true;
            startTransition(() =>
              setPublicCatalog((held) => ({
                ...held,
                // A load that could not read every page does not take titles away from the screens.
                titles:
                  !step.complete && held.titles.length > step.titles.length
                    ? held.titles
                    : keepIfSame(held.titles, step.titles),
                failed: !step.complete,
              })),
            );
            return;
          case 'publicChannels':
            setPublicCatalog((held) => ({ ...held, channels: keepIfSame(held.channels, step.channels) }));
            return;
          case 'publicChannelsFailed':
            setPublicCatalog((held) => ({ ...held, failed: true }));
            return;
          case 'refused':
            endRefusedSession(forToken);
            return;
          case 'account':
            noteViewer(forToken, step.viewer);
            void settlePendingPlan(step.subscription);
            onAccount((held) => applyAccountStep(held, step));
            return;
          case 'privateCatalog':
            void settlePendingPlan(step.subscription);
            // A whole account's catalog redraws every list at once: as a transition, that redraw
            // gives the thread back between components instead of holding it for the whole page.
            startTransition(() => onAccount((held) => applyAccountStep(held, step)));
            return;
          default:
            onAccount((held) => applyAccountStep(held, step));
        }
      };

      await loadCatalog(
        { token: forToken, signal: controller.signal, titles, firstPage: !publicDrawn.current },
        put,
      );
      if (running.current !== controller) return;
      running.current = null;
      // In the same kind of update as the lists, so the end of the load is never drawn before them.
      startTransition(() => {
        setLoading(false);
        setRefreshing(false);
      });
    },
    [endRefusedSession, noteViewer],
  );

  useEffect(() => {
    // Starting a load is the synchronisation with the service; its first step raises the flag.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready) void load('initial', token);
  }, [ready, token, load]);
  useEffect(() => () => running.current?.abort(), []);

  const refresh = useCallback(() => load('refresh', tokenRef.current), [load]);

  const noteCheckoutOpened = useCallback((planCode: string) => {
    const forToken = tokenRef.current;
    if (!forToken) return;
    setAccount((held) => ({
      ...(held.token === forToken ? held : accountOf(forToken)),
      checkoutOpen: planCode,
    }));
  }, []);

  // Back from a checkout not seen paid yet, or after a load that could not read everything: one
  // reload per return.
  const publicFailed = publicCatalog.failed;
  const { failure, checkoutOpen } = account;
  useReloadOnReturn(
    () => publicFailed || (tokenRef.current !== '' && (failure !== '' || checkoutOpen !== '')),
    () => void refresh(),
  );

  const publicVod = publicCatalog.titles;
  const publicChannels = publicCatalog.channels;
  const privateVod = account.titles;
  const privateChannels = account.channels;
  const vod = privateVod.length > 0 ? privateVod : publicVod;
  const channels = privateChannels.length > 0 ? privateChannels : publicChannels;
  const planKnown = token !== '' && account.told && failure === '';
  const hasPlan = planKnown && account.subscription?.is_active === true;
  const hasChannels = hasPlan && account.entitlements.channels === true;

  const findVod = useCallback((id: number) => findById(privateVod, publicVod, id), [privateVod, publicVod]);
  const findChannel = useCallback(
    (id: number) => findById(privateChannels, publicChannels, id),
    [privateChannels, publicChannels],
  );

  const epg = account.epg;
  const lists = useMemo<CatalogLists>(
    () => ({ vod, channels, publicVod, publicChannels, epg, findVod, findChannel }),
    [vod, channels, publicVod, publicChannels, epg, findVod, findChannel],
  );
  const { subscription, entitlements, needsSubscription } = account;
  const status = useMemo<CatalogStatus>(
    () => ({
      loading,
      refreshing,
      subscription,
      entitlements,
      hasPlan,
      hasChannels,
      needsSubscription,
      error: failure,
      planKnown,
      checkoutOpen,
    }),
    [
      loading,
      refreshing,
      subscription,
      entitlements,
      hasPlan,
      hasChannels,
      needsSubscription,
      failure,
      planKnown,
      checkoutOpen,
    ],
  );
  const actions = useMemo<CatalogActions>(
    () => ({ noteCheckoutOpened, refresh }),
    [noteCheckoutOpened, refresh],
  );

  return (
    <CatalogActionsContext.Provider value={actions}>
      <CatalogStatusContext.Provider value={status}>
        <CatalogListsContext.Provider value={lists}>{children}</CatalogListsContext.Provider>
      </CatalogStatusContext.Provider>
    </CatalogActionsContext.Provider>
  );
}

function required<T>(value: T | null): T {
  if (!value) throw new Error('useCatalog must be used within CatalogProvider');
  return value;
}

/** The lists alone: their readers redraw when a load brings new records. */
export function useCatalogLists(): CatalogLists {
  return required(useContext(CatalogListsContext));
}

/** The load and plan flags alone: their readers do not redraw when only the lists change. */
export function useCatalogStatus(): CatalogStatus {
  return required(useContext(CatalogStatusContext));
}

export function useCatalogActions(): CatalogActions {
  return required(useContext(CatalogActionsContext));
}

/** Everything the holder offers, for a screen that draws from its lists and its flags alike. */
export function useCatalog(): CatalogState {
  const lists = useCatalogLists();
  const status = useCatalogStatus();
  const actions = useCatalogActions();
  return useMemo(() => ({ ...lists, ...status, ...actions }), [lists, status, actions]);
}
