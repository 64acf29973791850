export { Profil as default } from '../src/shell/routeScreens';
