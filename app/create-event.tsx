export { CreateEvent as default } from '../src/shell/routeScreens';
