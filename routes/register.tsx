/*
 * Hands the route's titolo parameter, passed through firstParam, to the registration screen as
 * titleId, beside the shared error boundary.
 */
import { useLocalSearchParams } from 'expo-router';

import { RegisterScreen } from '../features/account/RegisterScreen';
import { firstParam, type RouteParam } from '../shell/routeParams';

export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';

export default function RegisterRoute() {
  const params = useLocalSearchParams<{ titolo?: RouteParam }>();
  return <RegisterScreen titleId={firstParam(params.titolo)} />;
}
