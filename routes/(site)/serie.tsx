export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { SerieScreen as default } from '../../features/film/SerieScreen';
