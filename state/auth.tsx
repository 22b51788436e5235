/*
 * Keeps the signed-in session in React state and mirrors its token and viewer in the device's
 * secure storage. On mount the provider restores the device id, token and viewer, then raises
 * ready; from there each token change asks the service for the subscription. Signing in and out
 * both go through applyToken, which keeps the api module, a ref and the state in step. The refs
 * let asynchronous work compare against the current token instead of the one its render saw.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { api, ApiError, setToken } from '../service/api';
import { readViewer, type AuthResponse, type Subscription, type Viewer } from '../service/records';
import { deleteItem, getItem, setItem } from '../service/secureStore';
import { randomBytes } from './randomBytes';
import { useReloadOnReturn } from './useReloadOnReturn';

const DEVICE_ID_KEY = 'kivolane_device_id';
const TOKEN_KEY = 'kivolane_token';
const VIEWER_KEY = 'kivolane_viewer';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export interface AuthState {
  ready: boolean;
  token: string;
  viewer: Viewer | null;
  subscription: Subscription | null;
  deviceId: string;
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string, fullName?: string): Promise<void>;
  signOut(): Promise<void>;
  refreshSubscription(): Promise<void>;
}

/** Random base-36 characters from the platform's cryptographic source, without the bias a plain modulo would give. */
function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(16)) {
      // 252 is the largest multiple of 36 below 256.
      if (byte < 252 && out.length < length) out += BASE36[byte % 36];
    }
  }
  return out;
}

/**
 * With now at 1295 the middle part is "zz" (35 * 36 + 35), followed by eight random characters.
 */
export function makeDeviceId(now: number = Date.now()): string {
  return `mob-android-${now.toString(36)}-${randomBase36(8)}`;
}

/**
 * Absent, malformed or rejected text all end as null, so a damaged record costs the stored viewer
 * but does not stop the start-up.
 */
function parseViewer(text: string | null): Viewer | null {
  if (!text) return null;
  try {
    return readViewer(JSON.parse(text));
  } catch {
    return null;
  }
}

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [token, setTokenState] = useState('');
  const [viewer, setViewer] = useState<Viewer | null>(null);
  const [subscription, setSubscription] = useState<Subscription | null>(null);
  const [deviceId, setDeviceId] = useState('');

  // Operations read these at the moment they start, whatever render they were created in.
  const tokenRef = useRef('');
  const deviceIdRef = useRef('');
  // The last refresh got no answer (no connection, a failing service): it is asked again on return.
  const refreshFailed = useRef(false);

  // The api module and the ref change at once, the state only with a later render, so work started
  // right after this call already finds the new token.
  const applyToken = useCallback((next: string) => {
    setToken(next);
    tokenRef.current = next;
    setTokenState(next);
  }, []);

  // Each await is followed by a check of alive, so an unmounted provider stops before its next
  // state change or storage step.
  useEffect(() => {
    let alive = true;
    (async () => {
      let id = await getItem(DEVICE_ID_KEY);
      if (!alive) return;
      if (!id) {
        id = makeDeviceId();
        await setItem(DEVICE_ID_KEY, id);
        if (!alive) return;
      }
      deviceIdRef.current = id;
      setDeviceId(id);
      const storedToken = await getItem(TOKEN_KEY);
      if (!alive) return;
      const storedViewer = await getItem(VIEWER_KEY);
      if (!alive) return;
      // No await separates these steps and ready comes last, so a reader that sees ready also
      // finds the stored session in place.
      setViewer(parseViewer(storedViewer));
      if (storedToken) applyToken(storedToken);
      setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, [applyToken]);

  // Memory is cleared before storage: the screens are signed out at once, and a refresh still in
  // flight finds its token replaced.
  const clearSession = useCallback(async () => {
    applyToken('');
    setViewer(null);
    setSubscription(null);
    await deleteItem(TOKEN_KEY);
    await deleteItem(VIEWER_KEY);
  }, [applyToken]);

  const acceptSignIn = useCallback(
    async (answer: AuthResponse) => {
      applyToken(answer.access_token);
      setViewer(answer.viewer);
      await setItem(TOKEN_KEY, answer.access_token);
      if (answer.viewer) await setItem(VIEWER_KEY, JSON.stringify(answer.viewer));
      // Without a viewer in the answer, an earlier account's record must not be restored later.
      else await deleteItem(VIEWER_KEY);
    },
    [applyToken],
  );

  const signIn = useCallback(
    async (email: string, password: string) => {
      // A rejected login leaves the current session as it was, because nothing is applied until an
      // answer arrives.
      await acceptSignIn(await api.login(email.trim(), password, deviceIdRef.current));
    },
    [acceptSignIn],
  );

  const signUp = useCallback(
    async (email: string, password: string, fullName = '') => {
      await acceptSignIn(await api.register(email.trim(), password, fullName, deviceIdRef.current));
    },
    [acceptSignIn],
  );

  const signOut = useCallback(() => clearSession(), [clearSession]);

  const refreshSubscription = useCallback(async () => {
    const startedWith = tokenRef.current;
    // Lowered before the request, so a return to the app while this one is pending does not start
    // another.
    refreshFailed.current = false;
    if (!startedWith) {
      setSubscription(null);
      return;
    }
    try {
      const answer = await api.meSubscription();
      // An answer for a token that has since been replaced or cleared belongs to another session.
      if (tokenRef.current === startedWith) setSubscription(answer.subscription);
    } catch (err) {
      if (tokenRef.current !== startedWith) return;
      // A 401 means the token is no longer accepted and ends the session. Other failures keep the
      // subscription already shown and leave the flag up for the next return.
      if (err instanceof ApiError && err.status === 401) await clearSession();
      else refreshFailed.current = true;
    }
  }, [clearSession]);

  useReloadOnReturn(
    () => refreshFailed.current && tokenRef.current !== '',
    () => void refreshSubscription(),
  );

  useEffect(() => {
    // The refresh asks the service; without a token its only step is to drop the subscription.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready) void refreshSubscription();
  }, [ready, token, refreshSubscription]);

  const value = useMemo<AuthState>(
    () => ({ ready, token, viewer, subscription, deviceId, signIn, signUp, signOut, refreshSubscription }),
    [ready, token, viewer, subscription, deviceId, signIn, signUp, signOut, refreshSubscription],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
