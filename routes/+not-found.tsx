export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';
export { NotFoundScreen as default } from '../shell/NotFoundScreen';
