import { API_BASE_URL } from './config';
import {
  readAuthResponse,
  readCheckoutResponse,
  readEpgResponse,
  readHighlightsResponse,
  readPlansResponse,
  readPublicChannelsResponse,
  readStreamAuthorization,
  readSubscriptionResponse,
  type AuthResponse,
  type CatalogResponse,
  type CheckoutResponse,
  type EpgResponse,
  type HighlightsResponse,
  type PlansResponse,
  type PublicChannelsResponse,
  type StreamAuthorization,
  type SubscriptionResponse,
  readCatalogResponseInSlices,
} from './records';
import { parseJsonInSlices } from './slicedJson';
import { sliceClock, type SliceClock } from './slices';

export { API_BASE_URL, WEB_BASE_URL } from './config';

export const UNREACHABLE_MESSAGE = 'Impossibile contattare KivoLane. Controlla la connessione e riprova.';

const DEVICE_LABEL = 'Android KivoLane';
const PLATFORM = 'android';

/** A failed service call. `status` is the HTTP status, or 0 when no response arrived at all. */
export class ApiError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

let token = '';

export function setToken(next?: string | null): void {
  token = next || '';
}

export function getToken(): string {
  return token;
}

// Tokens are sent in a header: one that a header cannot carry, or far longer than any the service
// issues, can never be accepted and is not worth sending.
const TOKEN_MAX_LENGTH = 4096;
const TOKEN_CHARACTERS = /^[\x21-\x7e]+$/;

/** Whether a stored token can be sent to the service at all. */
export function isSendableToken(candidate: string): boolean {
  return candidate.length <= TOKEN_MAX_LENGTH && TOKEN_CHARACTERS.test(candidate);
}

type RefusalListener = (refusedToken: string) => void;
const refusalListeners = new Set<RefusalListener>();

/**
 * Calls `listener` with the token of every call that the service answered 401: that token is no
 * longer accepted, whichever call found out. Returns the stop.
 */
export function onTokenRefused(listener: RefusalListener): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** Who a call is made for, and when its answer stops mattering. */
export interface CallOptions {
  /** The token to send instead of the one held; empty sends none. */
  token?: string;
  signal?: AbortSignal;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  auth?: boolean;
  signal?: AbortSignal;
  /** The token to send instead of the one held (see `CallOptions`). */
  token?: string;
  /** Let the request finish even when the page that sent it is closed or reloaded. */
  keepalive?: boolean;
}

function msgOf(entry: unknown): string {
  const msg =
    typeof entry === 'string'
      ? entry
      : typeof entry === 'object' && entry !== null
        ? (entry as { msg?: unknown }).msg
        : undefined;
  return typeof msg === 'string' ? msg.trim() : '';
}

/**
 * The texts of a validation detail (`[{"loc": …, "msg": …, "type": …}]`, or one such entry) joined
 * with a blank, each once; empty when it holds none.
 */
export function detailMessages(detail: unknown): string {
  const entries = Array.isArray(detail) ? detail : [detail];
  const texts = new Set(entries.map(msgOf).filter((text) => text !== ''));
  return [...texts].join(' ');
}

function errorMessage(status: number, payload: unknown): string {
  if (
    typeof payload === 'object' &&
    payload !== null &&
    Object.prototype.hasOwnProperty.call(payload, 'detail')
  ) {
    const detail = (payload as { detail: unknown }).detail;
    if (typeof detail === 'string') return detail;
    // A list of validation errors is told by its messages, never shown as its JSON text.
    const messages = detailMessages(detail);
    if (messages !== '') return messages;
    return Array.isArray(detail) ? `Errore HTTP ${status}` : JSON.stringify(detail);
  }
  if (typeof payload === 'string' && payload.trim() !== '') return payload;
  return `Errore HTTP ${status}`;
}

const DECODE_PIECE = 256 * 1024;

/**
 * The body as UTF-8 text. Where the body can be read as a stream it is decoded chunk by chunk,
 * pausing between chunks, so that a large catalog is not decoded in one task.
 */
async function bodyText(response: Response, clock: SliceClock): Promise<string> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A body that arrived before it is read comes as one large chunk: it is decoded by pieces.
    for (let at = 0; at < value.length; at += DECODE_PIECE) {
      parts.push(decoder.decode(value.subarray(at, at + DECODE_PIECE), { stream: true }));
      await clock.pause();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** One call of the service: the response payload, or an `ApiError`. */
export async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const sent = options.auth === false ? '' : (options.token ?? token);
  if (sent !== '') headers.Authorization = `Bearer ${sent}`;
  const init: RequestInit = { method: options.method ?? 'GET', headers, signal: options.signal };
  if (options.keepalive) init.keepalive = true;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }

  let response: Response;
  try {
    response = await fetch(API_BASE_URL + path, init);
  } catch {
    throw new ApiError(UNREACHABLE_MESSAGE, 0);
  }

  // A connection that breaks while the body is read is not turned into an ApiError.
  const clock = sliceClock();
  const text = await bodyText(response, clock);
  let payload: unknown = {};
  if (text !== '') {
    try {
      payload = await parseJsonInSlices(text, clock);
    } catch {
      payload = text;
    }
  }

  if (response.status >= 200 && response.status <= 299) return payload;
  if (response.status === 401 && sent !== '') for (const listener of [...refusalListeners]) listener(sent);
  throw new ApiError(errorMessage(response.status, payload), response.status);
}

/** HTML form encoding: letters, digits and `*-._` stay, a space becomes `+`, the rest is %XX of UTF-8. */
function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function pagedQuery(limit: number, offset: number, key: string, value: string | undefined): string {
  let query = `limit=${limit}&offset=${offset}`;
  if (typeof value === 'string' && value !== '') query += `&${key}=${formEncode(value)}`;
  return query;
}

export const api = {
  health: (): Promise<unknown> => request('/health', { auth: false }),

  plans: async (): Promise<PlansResponse> => readPlansResponse(await request('/app/plans', { auth: false })),

  login: async (email: string, password: string, deviceId: string): Promise<AuthResponse> =>
    readAuthResponse(
      await request('/app/auth/login', {
        method: 'POST',
        auth: false,
        body: { email, password, device_id: deviceId, device_label: DEVICE_LABEL, platform: PLATFORM },
      }),
    ),

  register: async (
    email: string,
    password: string,
    fullName: string | null | undefined,
    deviceId: string,
  ): Promise<AuthResponse> =>
    readAuthResponse(
      await request('/app/auth/register', {
        method: 'POST',
        auth: false,
        body: {
          email,
          password,
          full_name: typeof fullName === 'string' && fullName !== '' ? fullName : null,
          device_id: deviceId,
          device_label: DEVICE_LABEL,
          platform: PLATFORM,
        },
      }),
    ),

  meSubscription: async (call: CallOptions = {}): Promise<SubscriptionResponse> =>
    readSubscriptionResponse(await request('/app/me/subscription', call)),

  catalog: async (call: CallOptions = {}): Promise<CatalogResponse> =>
    readCatalogResponseInSlices(await request('/app/catalog', call)),

  publicHighlights: async (
    limit = 240,
    offset = 0,
    category?: string,
    call: CallOptions = {},
  ): Promise<HighlightsResponse> =>
    readHighlightsResponse(
      await request(`/app/public/catalog/highlights?${pagedQuery(limit, offset, 'category', category)}`, {
        auth: false,
        signal: call.signal,
      }),
    ),

  publicChannels: async (
    limit = 500,
    offset = 0,
    country?: string,
    call: CallOptions = {},
  ): Promise<PublicChannelsResponse> =>
    readPublicChannelsResponse(
      await request(`/app/public/catalog/channels?${pagedQuery(limit, offset, 'country', country)}`, {
        auth: false,
        signal: call.signal,
      }),
    ),

  checkout: async (planCode: string): Promise<CheckoutResponse> =>
    readCheckoutResponse(
      await request('/app/billing/checkout', { method: 'POST', body: { plan_code: planCode } }),
    ),

  epg: async (channelId: number, limit = 24): Promise<EpgResponse> =>
    readEpgResponse(await request(`/app/epg?channel_id=${channelId}&limit=${limit}`)),

  epgAll: async (limit = 500, call: CallOptions = {}): Promise<EpgResponse> =>
    readEpgResponse(await request(`/app/epg?limit=${limit}`, call)),

  // A stream session belongs to the sign-in it was granted to: both calls may name it.
  authorizeStream: async (
    channelId: number,
    deviceId: string,
    withToken?: string,
  ): Promise<StreamAuthorization> =>
    readStreamAuthorization(
      await request('/app/stream/authorize', {
        method: 'POST',
        body: { channel_id: channelId, device_id: deviceId },
        token: withToken,
      }),
    ),

  // A release is often sent as the page goes away; it must not die with it.
  releaseStream: async (sessionId: string | number, withToken?: string): Promise<void> => {
    await request('/app/stream/release', {
      method: 'POST',
      body: { session_id: sessionId },
      keepalive: true,
      token: withToken,
    });
  },
};
