export { AbbonamentoScreen as default } from '../../features/account/AbbonamentoScreen';
