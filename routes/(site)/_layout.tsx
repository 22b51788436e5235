export { SiteLayout as default } from '../../shell/SiteLayout';
