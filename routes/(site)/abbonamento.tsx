export { RouteErrorBoundary as ErrorBoundary } from '../../shell/RouteErrorBoundary';
export { AbbonamentoScreen as default } from '../../features/account/AbbonamentoScreen';
