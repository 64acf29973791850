export { UserProfile as default } from '../../src/shell/routeScreens';
