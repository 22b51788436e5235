export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';
export { LoginScreen as default } from '../features/account/LoginScreen';
