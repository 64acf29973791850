export { PrivacyPolicyScreen as default } from '../src/shell/routeScreens';
