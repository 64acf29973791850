export { PasswordResetScreen as default } from '../src/shell/routeScreens';
