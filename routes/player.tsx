/*
 * Turns the route's type and id into the player's props. A type other than channel, a missing one
 * included, plays as vod.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlayerScreen } from '../features/player/PlayerScreen';
import { firstParam, routeId, type RouteParam } from '../shell/routeParams';

export default function PlayerRoute() {
  const params = useLocalSearchParams<{ type?: RouteParam; id?: RouteParam }>();
  return (
    <PlayerScreen type={firstParam(params.type) === 'channel' ? 'channel' : 'vod'} id={routeId(params.id)} />
  );
}
export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';
