export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { HomeScreen as default } from '../../features/home/HomeScreen';
