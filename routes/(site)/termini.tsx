export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { TerminiScreen as default } from '../../features/terms/TerminiScreen';
