export { CanaliScreen as default } from '../../features/channels/CanaliScreen';
