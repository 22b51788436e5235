import { createServer, type RequestListener, type Server } from 'node:http';

/** A request, headers and body together, must have arrived within this time. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * A Fastify server factory whose HTTP server cuts a request that is still arriving after
 * `timeoutMs`, headers and body alike, with a 408: one byte every few seconds keeps no socket open.
 * Node checks the open requests on a timer, here a tenth of the time-out, so the cut comes at most
 * that late.
 */
export function timedServer(timeoutMs: number): (handler: RequestListener) => Server {
  return (handler) =>
    createServer(
      {
        requestTimeout: timeoutMs,
        headersTimeout: timeoutMs,
        connectionsCheckingInterval: Math.max(50, Math.floor(timeoutMs / 10)),
      },
      handler,
    );
}
