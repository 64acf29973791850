export { RegisterScreen as default } from '../src/shell/routeScreens';
