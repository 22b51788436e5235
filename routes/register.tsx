export { RouteErrorBoundary as ErrorBoundary } from '../shell/RouteErrorBoundary';
export { RegisterScreen as default } from '../features/account/RegisterScreen';
