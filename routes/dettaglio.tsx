/*
 * Takes id from the route's parameters, passes it through routeId and renders the detail screen
 * with the result.
 */
import { useLocalSearchParams } from 'expo-router';

import { DettaglioScreen } from '../features/title/DettaglioScreen';
import { routeId, type RouteParam } from '../shell/routeParams';

export default function DettaglioRoute() {
  const params = useLocalSearchParams<{ id?: RouteParam }>();
  return <DettaglioScreen id={routeId(params.id)} />;
}
export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';
