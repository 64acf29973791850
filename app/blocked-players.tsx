export { BlockedPlayersScreen as default } from '../src/shell/routeScreens';
