export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { FilmScreen as default } from '../../features/film/FilmScreen';
