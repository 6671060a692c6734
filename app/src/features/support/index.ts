export { HelpSupportScreen } from './HelpSupportScreen';
