export { PasswordResetScreen as default } from '../src/screens/auth/PasswordResetScreen';
