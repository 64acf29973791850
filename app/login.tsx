export { LoginScreen as default } from '../src/shell/routeScreens';
