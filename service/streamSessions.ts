import { api } from './api';
import type { StreamAuthorization } from './records';

/**
 * How long a new authorisation waits for the sessions given back just before it. The service
 * counts a session until its release is in, so asking sooner may be refused for sessions that
 * are already on their way back; past this bound a release that hangs no longer holds anyone up.
 */
export const RELEASE_WAIT_MS = 5_000;

export interface StreamRequest {
  channelId: number;
  deviceId: string;
  /** The sign-in the session is asked for, and later given back with. */
  token: string;
}

export interface StreamListener {
  granted(authorization: StreamAuthorization): void;
  failed(error: unknown): void;
}

// Sessions that have been given up but that the service may still count: a grant still on its way
// (its release follows it) or a release not answered yet. Each entry settles, never rejects.
const givingBack = new Set<Promise<void>>();

function track(work: Promise<unknown>): void {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  givingBack.add(settled);
  void settled.then(() => givingBack.delete(settled));
}

/** Settles once every session given up so far is back, or after `boundMs`, whichever comes first. */
function sessionsBack(boundMs: number): Promise<void> {
  if (givingBack.size === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, boundMs);
  });
  return Promise.race([Promise.all([...givingBack]).then(() => undefined), bound]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Asks the service for a stream of one channel on this device, once the sessions given up before
 * it are back, and tells `listener` the outcome unless the session has been ended by then. Returns
 * the end of the session: it gives the session back with the sign-in it was granted to, at once
 * when it is held, or as soon as it arrives; a session ended before it was asked for is never asked.
 * Every granted session is released exactly once; releases are never reported.
 */
export function openStreamSession(
  { channelId, deviceId, token }: StreamRequest,
  listener: StreamListener,
  releaseWaitMs: number = RELEASE_WAIT_MS,
): () => void {
  let ended = false;
  let held: StreamAuthorization['session_id'];
  let answer: Promise<StreamAuthorization> | undefined;

  void sessionsBack(releaseWaitMs).then(() => {
    if (ended) return;
    answer = api.authorizeStream(channelId, deviceId, token);
    answer.then(
      (authorization) => {
        if (ended) return;
        held = authorization.session_id;
        listener.granted(authorization);
      },
      (error: unknown) => {
        if (!ended) listener.failed(error);
      },
    );
  });

  return () => {
    if (ended) return;
    ended = true;
    // Sent from within this call when the session is held: a page that is going away runs nothing later.
    if (held !== undefined) track(api.releaseStream(held, token));
    else if (answer) {
      track(
        answer.then(({ session_id }) =>
          session_id === undefined ? undefined : api.releaseStream(session_id, token),
        ),
      );
    }
  };
}
