export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { SiteLayout as default } from '../../shell/SiteLayout';
