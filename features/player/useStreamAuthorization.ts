import { useCallback, useEffect, useState } from 'react';

import type { StreamAuthorization } from '../../service/records';
import { openStreamSession } from '../../service/streamSessions';
import { watchReturns } from '../../state/foregroundReturn';
import { watchForeground } from './foreground';
import { useForegroundVisit } from './useForegroundVisit';

export const AUTHORIZE_FAILED = 'Impossibile autorizzare lo stream.';

export type StreamAuthorizationState = {
  authorization: StreamAuthorization | undefined;
  authorizing: boolean;
  error: string;
  /** Asks again after a failure; absent while there is nothing to ask again. */
  retry: (() => void) | undefined;
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Asks the service for a stream of one channel on this device and gives the session back when the
 * run ends: on closing, when the channel, the device or the sign-in changes, and when the page or
 * the app leaves the foreground (a closed tab, a reload, an app sent to the background and perhaps
 * killed there; a hidden browser tab stays, and keeps playing); coming back to the foreground
 * starts a new run. Sessions are given back with the sign-in they were granted to, whatever the
 * session holds by then (see `openStreamSession`).
 *
 * A failed run is asked again when the user says so (`retry`) or when the page or the app comes
 * back after being away: an outage or a full account may well be over by then.
 *
 * Nothing is asked before the stored session has been restored (`sessionReady`): on a cold start
 * the device id is known before the token, and a request sent in between would be refused as
 * signed out.
 */
export function useStreamAuthorization(
  isChannel: boolean,
  channelId: number,
  deviceId: string,
  token: string,
  sessionReady: boolean,
): StreamAuthorizationState {
  const [authorization, setAuthorization] = useState<StreamAuthorization | undefined>(undefined);
  // The outcome of the latest finished run, tagged with what it was for: a run is authorising
  // until its own outcome has arrived, and the error text belongs to that run only.
  const [settled, setSettled] = useState<{ run: string; error: string } | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const visit = useForegroundVisit();
  const requestable = isChannel && Number.isFinite(channelId) && channelId !== 0;
  const run = `${channelId}|${deviceId}|${token}|${visit}|${attempt}`;

  useEffect(() => {
    if (!requestable || !sessionReady || visit === 0) return;
    const end = openStreamSession(
      { channelId, deviceId, token },
      {
        granted: (answer) => {
          setAuthorization(answer);
          setSettled({ run, error: '' });
        },
        failed: (failure) => setSettled({ run, error: messageOf(failure) || AUTHORIZE_FAILED }),
      },
    );
    // A page that is going away runs no more effects: the release must leave from the event itself.
    const stopWatching = watchForeground((foreground) => {
      if (!foreground) end();
    });
    return () => {
      stopWatching();
      end();
    };
  }, [requestable, sessionReady, channelId, deviceId, token, visit, run]);

  const finished = requestable && sessionReady && settled?.run === run;
  const failed = finished && settled.error !== '';
  const retry = useCallback(() => setAttempt((last) => last + 1), []);

  useEffect(() => (failed ? watchReturns(retry) : undefined), [failed, retry]);

  if (!isChannel) return { authorization: undefined, authorizing: false, error: '', retry: undefined };
  // A channel route without a usable id never gets an answer to wait for: it fails at once.
  if (!requestable) {
    return { authorization: undefined, authorizing: false, error: AUTHORIZE_FAILED, retry: undefined };
  }
  return {
    authorization,
    authorizing: !finished,
    error: finished ? settled.error : '',
    retry: failed ? retry : undefined,
  };
}
