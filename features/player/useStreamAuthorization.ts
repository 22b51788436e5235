import { useEffect, useState } from 'react';

import { api } from '../../service/api';
import type { StreamAuthorization } from '../../service/records';
import { watchForeground } from './foreground';
import { useForegroundVisit } from './useForegroundVisit';

export const AUTHORIZE_FAILED = 'Impossibile autorizzare lo stream.';

export type StreamAuthorizationState = {
  authorization: StreamAuthorization | undefined;
  authorizing: boolean;
  error: string;
};

type SessionId = string | number;

function releaseQuietly(sessionId: SessionId) {
  api.releaseStream(sessionId).catch(() => undefined);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Asks the service for a stream of one channel on this device and gives the session back when the
 * run ends: on closing, when the channel or the device changes, and when the page or the app leaves
 * the foreground (a closed tab, a reload, an app sent to the background and perhaps killed there;
 * a hidden browser tab stays, and keeps playing); coming back to the foreground starts a new run. A session that arrives after its run has ended is
 * given back at once, so every granted session is released exactly once.
 *
 * Nothing is asked before the stored session has been restored (`sessionReady`): on a cold start
 * the device id is known before the token is handed to the service client, and a request sent in
 * between would be refused as signed out, with no retry.
 */
export function useStreamAuthorization(
  isChannel: boolean,
  channelId: number,
  deviceId: string,
  sessionReady: boolean,
): StreamAuthorizationState {
  const [authorization, setAuthorization] = useState<StreamAuthorization | undefined>(undefined);
  // The outcome of the latest finished run, tagged with the channel, device and stay in the
  // foreground it was for: a run is authorising until its own outcome has arrived, and the error
  // text belongs to that run only.
  const [settled, setSettled] = useState<{ run: string; error: string } | undefined>(undefined);
  const visit = useForegroundVisit();
  const requestable = isChannel && Number.isFinite(channelId) && channelId !== 0;
  const run = `${channelId}|${deviceId}|${visit}`;

  useEffect(() => {
    if (!requestable || !sessionReady || visit === 0) return;
    let live = true;
    let sessionId: SessionId | undefined;
    const end = () => {
      if (!live) return;
      live = false;
      if (sessionId !== undefined) releaseQuietly(sessionId);
    };
    // A page that is going away runs no more effects: the release must leave from the event itself.
    const stopWatching = watchForeground((foreground) => {
      if (!foreground) end();
    });
    api.authorizeStream(channelId, deviceId).then(
      (answer) => {
        const granted = answer.session_id;
        if (!live) {
          if (granted !== undefined) releaseQuietly(granted);
          return;
        }
        sessionId = granted;
        setAuthorization(answer);
        setSettled({ run, error: '' });
      },
      (failure: unknown) => {
        if (live) setSettled({ run, error: messageOf(failure) || AUTHORIZE_FAILED });
      },
    );
    return () => {
      stopWatching();
      end();
    };
  }, [requestable, sessionReady, channelId, deviceId, visit, run]);

  if (!isChannel) return { authorization: undefined, authorizing: false, error: '' };
  // A channel route without a usable id never gets an answer to wait for: it fails at once.
  if (!requestable) return { authorization: undefined, authorizing: false, error: AUTHORIZE_FAILED };
  const finished = sessionReady && settled?.run === run;
  return { authorization, authorizing: !finished, error: finished ? settled.error : '' };
}
