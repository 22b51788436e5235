// Records the service sends, and the lenient readers that turn its JSON into them.
//
// Every reader accepts any JSON value and never throws. A known field that arrives with the
// wrong JSON type (a number where text is expected, an object where a list is expected, …) is
// read as having no value and removed from the record; an empty text counts as no value too.
// Fields this client does not know are carried along unread, so a record can be stored and
// restored whole. Identifiers must be JSON numbers: a record whose `id` is anything else (a
// numeric text included) cannot be looked up and is left out of the lists.

import { sliceClock, type SliceClock } from './slices';

export type JsonObject = { [key: string]: unknown };

export interface VodItem {
  id: number;
  title?: string;
  category?: string;
  genre?: string;
  description?: string;
  published_at?: string;
  source_name?: string;
  external_id?: string;
  /** Numeric texts are turned into numbers by the reader. */
  imdb_rating?: number;
  poster_url?: string;
  duration_seconds?: number;
  trailer_youtube_id?: string;
  official_portal_url?: string;
  playback_url?: string;
  stream_type?: string;
  verified_by?: string;
  verified_at?: string;
  [key: string]: unknown;
}

export interface Channel {
  id: number;
  name?: string;
  logo_url?: string;
  country_code?: string;
  official_portal_url?: string;
  playlist_url?: string;
  stream_type?: string;
  [key: string]: unknown;
}

export interface EpgProgram {
  /** Numeric texts are turned into numbers by the reader. */
  channel_id?: number;
  title?: string;
  start_at?: string;
  end_at?: string;
  [key: string]: unknown;
}

export interface Subscription {
  is_active?: boolean;
  plan_name?: string;
  plan_code?: string;
  current_period_end?: string;
  [key: string]: unknown;
}

export interface Entitlements {
  vod: boolean;
  channels: boolean;
  [key: string]: unknown;
}

export interface Plan {
  code: string;
  name?: string;
  price_eur?: number;
  currency?: string;
  billing_interval?: string;
  includes_vod?: boolean;
  includes_channels?: boolean;
  [key: string]: unknown;
}

export interface Viewer {
  email?: string;
  [key: string]: unknown;
}

export interface StreamAuthorization {
  session_id?: string | number;
  playback_url?: string;
  official_portal_url?: string;
  stream_type?: string;
  expires_at?: string;
  [key: string]: unknown;
}

export interface PlansResponse {
  items: Plan[];
}

export interface AuthResponse {
  /** Empty when the service sent none: the user is then not signed in. */
  access_token: string;
  viewer: Viewer | null;
}

export interface SubscriptionResponse {
  subscription: Subscription | null;
  /** The account the token belongs to, as the service knows it now. */
  viewer: Viewer | null;
}

export interface CatalogResponse {
  vod_items: VodItem[];
  channels: Channel[];
  subscription: Subscription | null;
  entitlements: Entitlements;
}

export interface HighlightsResponse {
  items: VodItem[];
  /** How many entries the service's list held, readable or not: paging counts what was sent. */
  received: number;
}

export interface PublicChannelsResponse {
  channels: Channel[];
  /** How many entries the service's list held, readable or not: paging counts what was sent. */
  received: number;
  /** How many channels the service holds in all; absent when not sent as a number. */
  total?: number;
}

export interface CheckoutResponse {
  checkout_url?: string;
}

export interface EpgResponse {
  programs: EpgProgram[];
}

export const DEFAULT_ENTITLEMENTS: Readonly<Entitlements> = Object.freeze({ vod: false, channels: false });

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** A number, or a text holding nothing but a decimal number. */
function toNumber(value: unknown): number | undefined {
  if (isNumber(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

type FieldKind = 'text' | 'number' | 'boolean' | 'numeric' | 'textOrNumber';

function cleanValue(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return isText(value) ? value : undefined;
    case 'number':
      return isNumber(value) ? value : undefined;
    case 'boolean':
      return isBoolean(value) ? value : undefined;
    case 'numeric':
      return toNumber(value);
    case 'textOrNumber':
      return isText(value) || isNumber(value) ? value : undefined;
  }
}

/** A shallow copy of `raw` in which every field of `shape` holds a value of its kind or is absent. */
function readShape(raw: JsonObject, shape: Readonly<Record<string, FieldKind>>): JsonObject {
  const out: JsonObject = { ...raw };
  for (const key of Object.keys(shape)) {
    if (!(key in out)) continue;
    const value = cleanValue(shape[key], out[key]);
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}

const VOD_SHAPE: Readonly<Record<string, FieldKind>> = {
  title: 'text',
  category: 'text',
  genre: 'text',
  description: 'text',
  published_at: 'text',
  source_name: 'text',
  external_id: 'text',
  imdb_rating: 'numeric',
  poster_url: 'text',
  duration_seconds: 'number',
  trailer_youtube_id: 'text',
  official_portal_url: 'text',
  playback_url: 'text',
  stream_type: 'text',
  verified_by: 'text',
  verified_at: 'text',
};

const CHANNEL_SHAPE: Readonly<Record<string, FieldKind>> = {
  name: 'text',
  logo_url: 'text',
  country_code: 'text',
  official_portal_url: 'text',
  playlist_url: 'text',
  stream_type: 'text',
};

const EPG_SHAPE: Readonly<Record<string, FieldKind>> = {
  channel_id: 'numeric',
  title: 'text',
  start_at: 'text',
  end_at: 'text',
};

const SUBSCRIPTION_SHAPE: Readonly<Record<string, FieldKind>> = {
  is_active: 'boolean',
  plan_name: 'text',
  plan_code: 'text',
  current_period_end: 'text',
};

const PLAN_SHAPE: Readonly<Record<string, FieldKind>> = {
  code: 'text',
  name: 'text',
  price_eur: 'number',
  currency: 'text',
  billing_interval: 'text',
  includes_vod: 'boolean',
  includes_channels: 'boolean',
};

const VIEWER_SHAPE: Readonly<Record<string, FieldKind>> = { email: 'text' };

const STREAM_SHAPE: Readonly<Record<string, FieldKind>> = {
  session_id: 'textOrNumber',
  playback_url: 'text',
  official_portal_url: 'text',
  stream_type: 'text',
  expires_at: 'text',
};

export function readVodItem(raw: unknown): VodItem | null {
  if (!isJsonObject(raw) || !isNumber(raw.id)) return null;
  return readShape(raw, VOD_SHAPE) as VodItem;
}

export function readChannel(raw: unknown): Channel | null {
  if (!isJsonObject(raw) || !isNumber(raw.id)) return null;
  return readShape(raw, CHANNEL_SHAPE) as Channel;
}

export function readEpgProgram(raw: unknown): EpgProgram | null {
  if (!isJsonObject(raw)) return null;
  return readShape(raw, EPG_SHAPE) as EpgProgram;
}

/** No value (null) when the service sent no subscription object. */
export function readSubscription(raw: unknown): Subscription | null {
  if (!isJsonObject(raw)) return null;
  return readShape(raw, SUBSCRIPTION_SHAPE) as Subscription;
}

/** Always a record: both rights default to false. */
export function readEntitlements(raw: unknown): Entitlements {
  if (!isJsonObject(raw)) return { ...DEFAULT_ENTITLEMENTS };
  return {
    ...raw,
    vod: raw.vod === true,
    channels: raw.channels === true,
  };
}

/** A plan without a code cannot be bought and is read as no plan. */
export function readPlan(raw: unknown): Plan | null {
  if (!isJsonObject(raw) || !isText(raw.code)) return null;
  return readShape(raw, PLAN_SHAPE) as Plan;
}

export function readViewer(raw: unknown): Viewer | null {
  if (!isJsonObject(raw)) return null;
  return readShape(raw, VIEWER_SHAPE) as Viewer;
}

export function readStreamAuthorization(raw: unknown): StreamAuthorization {
  if (!isJsonObject(raw)) return {};
  return readShape(raw, STREAM_SHAPE) as StreamAuthorization;
}

/** The readable entries of a JSON list, in order; anything but a list reads as an empty list. */
export function readList<T>(raw: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (const entry of raw) {
    const record = read(entry);
    if (record !== null) out.push(record);
  }
  return out;
}

const LIST_SLICE = 250;

/** `readList`, pausing between slices so that a long list is not read in one task. */
export async function readListInSlices<T>(
  raw: unknown,
  read: (entry: unknown) => T | null,
  clock: SliceClock = sliceClock(),
): Promise<T[]> {
  if (!Array.isArray(raw)) return [];
  const out: T[] = [];
  for (let start = 0; start < raw.length; start += LIST_SLICE) {
    const end = Math.min(start + LIST_SLICE, raw.length);
    for (let i = start; i < end; i++) {
      const record = read(raw[i]);
      if (record !== null) out.push(record);
    }
    await clock.pause();
  }
  return out;
}

export const readVodList = (raw: unknown): VodItem[] => readList(raw, readVodItem);
export const readChannelList = (raw: unknown): Channel[] => readList(raw, readChannel);
export const readEpgList = (raw: unknown): EpgProgram[] => readList(raw, readEpgProgram);
export const readPlanList = (raw: unknown): Plan[] => readList(raw, readPlan);

function field(payload: unknown, key: string): unknown {
  return isJsonObject(payload) ? payload[key] : undefined;
}

function sentLength(raw: unknown): number {
  return Array.isArray(raw) ? raw.length : 0;
}

export function readPlansResponse(payload: unknown): PlansResponse {
  return { items: readPlanList(field(payload, 'items')) };
}

export function readAuthResponse(payload: unknown): AuthResponse {
  const token = field(payload, 'access_token');
  return {
    access_token: isText(token) ? token : '',
    viewer: readViewer(field(payload, 'viewer')),
  };
}

export function readSubscriptionResponse(payload: unknown): SubscriptionResponse {
  return {
    subscription: readSubscription(field(payload, 'subscription')),
    viewer: readViewer(field(payload, 'viewer')),
  };
}

export function readCatalogResponse(payload: unknown): CatalogResponse {
  return {
    vod_items: readVodList(field(payload, 'vod_items')),
    channels: readChannelList(field(payload, 'channels')),
    subscription: readSubscription(field(payload, 'subscription')),
    entitlements: readEntitlements(field(payload, 'entitlements')),
  };
}

/** `readCatalogResponse` for a large catalog: the lists are read in slices. */
export async function readCatalogResponseInSlices(payload: unknown): Promise<CatalogResponse> {
  const clock = sliceClock();
  return {
    vod_items: await readListInSlices(field(payload, 'vod_items'), readVodItem, clock),
    channels: await readListInSlices(field(payload, 'channels'), readChannel, clock),
    subscription: readSubscription(field(payload, 'subscription')),
    entitlements: readEntitlements(field(payload, 'entitlements')),
  };
}

export function readHighlightsResponse(payload: unknown): HighlightsResponse {
  const items = field(payload, 'items');
  return { items: readVodList(items), received: sentLength(items) };
}

export function readPublicChannelsResponse(payload: unknown): PublicChannelsResponse {
  const total = field(payload, 'total');
  const channels = field(payload, 'channels');
  const out: PublicChannelsResponse = { channels: readChannelList(channels), received: sentLength(channels) };
  if (isNumber(total)) out.total = total;
  return out;
}

export function readCheckoutResponse(payload: unknown): CheckoutResponse {
  const url = field(payload, 'checkout_url');
  return isText(url) ? { checkout_url: url } : {};
}

export function readEpgResponse(payload: unknown): EpgResponse {
  return { programs: readEpgList(field(payload, 'programs')) };
}
