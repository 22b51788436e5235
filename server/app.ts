/*
 * Builds the Fastify application around the API, checkout and media routes, and gives every
 * failure the same JSON shape. A request first passes one hook that sets the common headers,
 * answers preflights, and applies any configured delay or forced failure to API paths; only then
 * does its route run. Thrown errors go to the error handler, and unmatched requests to a handler
 * that tells a wrong method from an unknown path. Requests the HTTP parser rejects never reach
 * Fastify's routing and are answered directly on the socket.
 */
import type { Socket } from 'node:net';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { API_PREFIX, registerApi } from './api';
import { registerCheckoutPage } from './checkoutPage';
import type { Context, ForceRule } from './context';
import { HttpError } from './errors';
import { answerHeaders, pathOf, sharedWithOtherSites } from './headers';
import { registerMedia } from './media';
import { registerTestControls } from './testControls';
import { TooManyRequests } from './throttle';
import { boundedServer, DEFAULT_CONNECTION_LIMITS, rawAnswer, type ConnectionLimits } from './timeouts';

/**
 * 16,384 bytes. Fastify enforces it, and the 413 message divides the same constant by 1024 to say
 * 16 KB.
 */
export const BODY_LIMIT = 16 * 1024;

// The listener keeps the process alive; a pending delay must not hold it open after close.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

/**
 * Matching prefixes add up: with a base of 100 ms, 200 for "/app" and 300 for "/app/epg", a guide
 * request waits 600 ms. Prefixes are compared without the API prefix.
 */
function latencyFor(ctx: Context, apiPath: string): number {
  let ms = ctx.baseLatencyMs;
  for (const [prefix, extra] of ctx.latency) if (apiPath.startsWith(prefix)) ms += extra;
  return ms;
}

/** Plays a forced rule on the raw socket or through the reply. */
function force(rule: ForceRule, reply: FastifyReply, path: string) {
  if (rule.mode === 'refuse') {
    // Hijacking tells Fastify not to send a reply of its own, which would otherwise follow on a
    // socket already destroyed.
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  if (rule.mode === 'drop') {
    reply.hijack();
    const body = Buffer.from(rule.body || '{"detail":"connessione interrotta"}');
    reply.raw.writeHead(rule.status, {
      ...answerHeaders(path),
      'content-type': rule.contentType,
      'content-length': body.length,
    });
    // The header announces the full length but only half is written, so the client sees a body cut
    // short. The default body has 35 bytes, of which 17 go out; the socket is destroyed in the
    // write callback, after that half has been handed over.
    reply.raw.write(body.subarray(0, Math.floor(body.length / 2)), () => reply.raw.socket?.destroy());
    return reply;
  }
  return reply.code(rule.status).type(rule.contentType).send(rule.body);
}

/** Fastify's own request errors in the service's answer shape. */
function frameworkError(err: FastifyError): HttpError | undefined {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new HttpError(413, `Richiesta troppo grande: al massimo ${BODY_LIMIT / 1024} KB.`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new HttpError(415, 'Tipo di contenuto non supportato: invia application/json.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new HttpError(422, [
        { loc: ['body'], msg: 'Il corpo della richiesta non è un JSON valido.', type: 'json_invalid' },
      ]);
  }
  // Catches parse failures and other 400s that the codes above did not name; the remaining 4xx
  // errors keep their status below with a general message.
  if (err instanceof SyntaxError || err.statusCode === 400) {
    return new HttpError(422, [
      { loc: ['body'], msg: 'Il corpo della richiesta non è un JSON valido.', type: 'json_invalid' },
    ]);
  }
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
    return new HttpError(err.statusCode, 'Richiesta non valida.');
  }
  // Undefined means the error is not the client's doing, and the error handler answers 500 without
  // revealing its text.
  return undefined;
}

const BAD_URL = 'Indirizzo della richiesta non valido.';

// Requests too broken to reach the router, answered on the bare socket in the service's shape.
const SOCKET_ERRORS: Record<string, [status: number, reason: string, detail: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'Richiesta non completata in tempo.'],
  HPE_HEADER_OVERFLOW: [
    431,
    'Request Header Fields Too Large',
    'Intestazioni della richiesta troppo grandi.',
  ],
};
const MALFORMED: [number, string, string] = [400, 'Bad Request', 'Richiesta HTTP non valida.'];

function socketAnswer(err: NodeJS.ErrnoException, socket: Socket) {
  // A reset connection has nobody left to answer.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // A parser code absent from the table, or no code at all, falls back to the plain 400.
  const [status, reason, detail] = SOCKET_ERRORS[err.code ?? ''] ?? MALFORMED;
  if (socket.writable) socket.write(apiSocketAnswer(status, reason, { detail }));
  socket.destroy();
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * A broken request may have no readable path, so the headers are those of an API path. Extra
 * headers are spread last and win over the common ones.
 */
const apiSocketAnswer = (status: number, reason: string, body: unknown, extra: Record<string, string> = {}) =>
  rawAnswer(
    status,
    reason,
    { ...answerHeaders(`${API_PREFIX}/`), ...extra },
    JSON_TYPE,
    JSON.stringify(body),
  );

// Past the connection cap, in the service's shape.
const BUSY = apiSocketAnswer(
  503,
  'Service Unavailable',
  { detail: 'Servizio occupato. Riprova tra qualche secondo.' },
  { 'retry-after': '1' },
);

export function buildApp(
  ctx: Context,
  limits: ConnectionLimits = DEFAULT_CONNECTION_LIMITS,
): FastifyInstance {
  const app = Fastify({
    logger: false,
    serverFactory: boundedServer(limits, BUSY),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    // Closing must not wait for clients that keep their connections alive between requests.
    forceCloseConnections: true,
    // Fastify's own refusals answer in the service's shape, with the headers of every answer.
    frameworkErrors: (_err, req, reply: FastifyReply) =>
      reply
        .code(400)
        .headers(answerHeaders(pathOf(req.url)))
        .send({ detail: BAD_URL }),
    clientErrorHandler: socketAnswer,
  });

  app.addHook('onRequest', async (req, reply) => {
    // Headers are set before any early return, so preflights, forced answers and later errors
    // carry them too.
    const path = pathOf(req.url);
    reply.headers(answerHeaders(path));
    if (req.method === 'OPTIONS' && sharedWithOtherSites(path)) return reply.code(204).send();
    if (!path.startsWith(`${API_PREFIX}/`)) return;
    const apiPath = path.slice(API_PREFIX.length);
    const delay = latencyFor(ctx, apiPath);
    if (delay > 0) await sleep(delay);
    // The rule is looked up after the delay and counted down with no await in between, so
    // overlapping requests cannot share one use. With remaining at 2, the first request leaves 1
    // and the second removes the rule.
    const rule = ctx.forced.get(apiPath);
    if (rule) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) ctx.forced.delete(apiPath);
      return force(rule, reply, path);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const known = err instanceof HttpError ? err : frameworkError(err);
    // The wait is sent as a header in seconds, alongside the usual detail body.
    if (known instanceof TooManyRequests) reply.header('retry-after', String(known.retryAfterSeconds));
    if (known) return reply.code(known.status).send({ detail: known.detail });
    req.log.error(err);
    return reply.code(500).send({ detail: 'Errore interno del servizio.' });
  });

  // The methods each path answers, from the routes as they are registered, for the 405's Allow.
  const routes: { pattern: RegExp; method: string }[] = [];
  // Must be added before the routes below are registered, because the hook only sees later ones.
  // Literal characters are escaped first, then parameters and wildcards are replaced: "/items/:id"
  // becomes ^/items/[^/]+$, which matches "/items/7" but not "/items/7/x".
  app.addHook('onRoute', (route) => {
    const pattern = new RegExp(
      `^${route.url
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replace(/:[A-Za-z_]+/g, '[^/]+')
        .replace(/\*/g, '.*')}$`,
    );
    for (const method of [route.method].flat()) routes.push({ pattern, method });
  });
  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    // A path that matches some pattern but landed here was asked with the wrong method, hence 405
    // rather than 404. The set removes methods repeated by overlapping patterns.
    const methods = new Set(routes.filter((r) => r.pattern.test(path)).map((r) => r.method));
    if (methods.size > 0) {
      if (sharedWithOtherSites(path)) methods.add('OPTIONS');
      return reply
        .code(405)
        .header('allow', [...methods].join(', '))
        .send({ detail: 'Metodo non ammesso per questo indirizzo.' });
    }
    return reply.code(404).send({ detail: 'Risorsa non trovata.' });
  });

  registerApi(app, ctx);
  registerCheckoutPage(app, ctx);
  registerMedia(app);
  // Without this flag the control routes do not exist, and their paths are handled like any other
  // unregistered address.
  if (ctx.testControls) registerTestControls(app, ctx);
  return app;
}
