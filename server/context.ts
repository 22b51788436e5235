import type { FastifyRequest } from 'fastify';

import type { Store } from './db';
import type { SeedKind, SeedSize } from './seed/types';

export interface ForceRule {
  status: number;
  body: string;
  contentType: string;
  mode: 'answer' | 'drop' | 'refuse';
  /** Requests still to be forced; Infinity until cleared. */
  remaining: number;
}

/** What the routes share: the store and the switches the test controls turn. */
export interface Context {
  store: Store;
  seed: SeedKind;
  /** Size of the large seed, kept across reseeds. */
  seedSize: SeedSize;
  testControls: boolean;
  /** Latency given at start, applied to every API answer. */
  baseLatencyMs: number;
  /** Extra latency by API path prefix ('' for every path). */
  latency: Map<string, number>;
  /** Forced answers by API path. */
  forced: Map<string, ForceRule>;
  /** Origin used when a request's Host header is missing or malformed. */
  fallbackOrigin: string;
}

const HOST = /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The origin the client used, so that absolute URLs in answers work whatever the port or name.
 * Only well-formed host names are echoed: the value ends up in JSON and HTML.
 */
export function requestOrigin(ctx: Context, req: FastifyRequest): string {
  const host = req.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : ctx.fallbackOrigin;
}
