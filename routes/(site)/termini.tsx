export { TerminiScreen as default } from '../../features/terms/TerminiScreen';
