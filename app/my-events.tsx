export { MyEvents as default } from '../src/shell/routeScreens';
