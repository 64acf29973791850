export { TermsScreen as default } from '../src/shell/routeScreens';
