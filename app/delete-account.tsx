export { DeleteAccountScreen as default } from '../src/shell/routeScreens';
