export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { CanaliScreen as default } from '../../features/channels/CanaliScreen';
