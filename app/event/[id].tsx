export { EventDetailPage as default } from '../../src/shell/routeScreens';
