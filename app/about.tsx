export { AboutScreen as default } from '../src/shell/routeScreens';
