/*
 * Hands the route's titolo parameter, passed through firstParam, to the login screen as titleId,
 * beside the shared error boundary.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '../features/account/LoginScreen';
import { firstParam, type RouteParam } from '../shell/routeParams';

export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';

export default function LoginRoute() {
  const params = useLocalSearchParams<{ titolo?: RouteParam }>();
  return <LoginScreen titleId={firstParam(params.titolo)} />;
}
