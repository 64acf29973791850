export { Leaderboard as default } from '../src/shell/routeScreens';
