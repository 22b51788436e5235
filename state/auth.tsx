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

import { api, isSendableToken, onTokenRefused, setToken } from '../service/api';
import { readViewer, type AuthResponse, type Viewer } from '../service/records';
import { DEVICE_ID_KEY, TOKEN_KEY, VIEWER_KEY, deleteItem, getItem, setItem } from '../service/secureStore';
import { watchStoredSession } from '../service/storedSession';
import { randomBytes } from './randomBytes';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export const SESSION_REFUSED_NOTICE = 'La sessione non è più valida: accedi di nuovo.';

export interface AuthState {
  ready: boolean;
  token: string;
  viewer: Viewer | null;
  deviceId: string;
  /** Why the last session ended without a sign-out (the service refused its token); '' otherwise. */
  notice: string;
  /**
   * Completes with true once signed in; with false when the answer was dropped, because another
   * sign-in, a sign-out or `signal` (the asking screen closed) came first.
   */
  signIn(email: string, password: string, signal?: AbortSignal): Promise<boolean>;
  signUp(email: string, password: string, fullName?: string, signal?: AbortSignal): Promise<boolean>;
  signOut(): Promise<void>;
  dismissNotice(): void;
  /** The account record the service gave for `forToken`; kept when that is still the session's token. */
  noteViewer(forToken: string, viewer: Viewer | null): void;
  /** The service refused `refused`: when that is still the session's token, the session ends. */
  endRefusedSession(refused: string): void;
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
  const [deviceId, setDeviceId] = useState('');
  const [notice, setNotice] = useState('');

  // Operations read these at the moment they start, whatever render they were created in.
  const tokenRef = useRef('');
  const deviceIdRef = useRef('');
  // Each change of who is signed in takes the next number: a sign-in answer asked for under an
  // older number arrived too late and is dropped.
  const epoch = useRef(0);

  const applyToken = useCallback((next: string) => {
    epoch.current += 1;
    setToken(next);
    tokenRef.current = next;
    setTokenState(next);
  }, []);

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
      if (storedToken && !isSendableToken(storedToken)) {
        // No service could accept it: the device is signed out, and stays so at the next start.
        await deleteItem(TOKEN_KEY);
        await deleteItem(VIEWER_KEY);
        if (!alive) return;
        setReady(true);
        return;
      }
      const storedViewer = await getItem(VIEWER_KEY);
      if (!alive) return;
      setViewer(parseViewer(storedViewer));
      if (storedToken) applyToken(storedToken);
      setReady(true);
    })();
    return () => {
      alive = false;
    };
  }, [applyToken]);

  const clearSession = useCallback(async () => {
    applyToken('');
    setViewer(null);
    await deleteItem(TOKEN_KEY);
    await deleteItem(VIEWER_KEY);
  }, [applyToken]);

  const acceptSignIn = useCallback(
    async (answer: AuthResponse) => {
      applyToken(answer.access_token);
      setViewer(answer.viewer);
      setNotice('');
      await setItem(TOKEN_KEY, answer.access_token);
      if (answer.viewer) await setItem(VIEWER_KEY, JSON.stringify(answer.viewer));
      // Without a viewer in the answer, an earlier account's record must not be restored later.
      else await deleteItem(VIEWER_KEY);
    },
    [applyToken],
  );

  const access = useCallback(
    async (ask: () => Promise<AuthResponse>, signal?: AbortSignal) => {
      const mine = ++epoch.current;
      const answer = await ask();
      if (epoch.current !== mine || signal?.aborted) return false;
      await acceptSignIn(answer);
      return true;
    },
    [acceptSignIn],
  );

  const signIn = useCallback(
    (email: string, password: string, signal?: AbortSignal) =>
      access(() => api.login(email.trim(), password, deviceIdRef.current), signal),
    [access],
  );

  const signUp = useCallback(
    (email: string, password: string, fullName = '', signal?: AbortSignal) =>
      access(() => api.register(email.trim(), password, fullName, deviceIdRef.current), signal),
    [access],
  );

  const signOut = useCallback(() => clearSession(), [clearSession]);

  const endRefusedSession = useCallback(
    (refused: string) => {
      if (refused === '' || tokenRef.current !== refused) return;
      setNotice(SESSION_REFUSED_NOTICE);
      void clearSession();
    },
    [clearSession],
  );

  const noteViewer = useCallback((forToken: string, next: Viewer | null) => {
    if (!next || forToken !== tokenRef.current) return;
    const text = JSON.stringify(next);
    setViewer((shown) => (shown && JSON.stringify(shown) === text ? shown : next));
    void setItem(VIEWER_KEY, text);
  }, []);

  const dismissNotice = useCallback(() => setNotice(''), []);

  // Whichever call finds the token refused, the session ends everywhere.
  useEffect(() => onTokenRefused(endRefusedSession), [endRefusedSession]);

  // Another tab signed in, out, or as someone else: this one follows what the store now holds.
  useEffect(() => {
    if (!ready) return;
    return watchStoredSession(() => {
      void (async () => {
        const storedToken = (await getItem(TOKEN_KEY)) ?? '';
        const storedViewer = parseViewer(await getItem(VIEWER_KEY));
        const next = isSendableToken(storedToken) ? storedToken : '';
        if (next !== tokenRef.current) {
          applyToken(next);
          setNotice('');
        }
        setViewer(next ? storedViewer : null);
      })();
    });
  }, [ready, applyToken]);

  const value = useMemo<AuthState>(
    () => ({
      ready,
      token,
      viewer,
      deviceId,
      notice,
      signIn,
      signUp,
      signOut,
      dismissNotice,
      noteViewer,
      endRefusedSession,
    }),
    [
      ready,
      token,
      viewer,
      deviceId,
      notice,
      signIn,
      signUp,
      signOut,
      dismissNotice,
      noteViewer,
      endRefusedSession,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
