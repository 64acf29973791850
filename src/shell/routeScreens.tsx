// The screens behind the routes in app/. The phone's bundle holds them all; the web build
// fetches each one with its first visit (routeScreens.web.tsx).
export { AboutScreen } from './AboutScreen';
export { BlockedPlayersScreen } from '../profiles/account/BlockedPlayersScreen';
export { CreateEvent } from '../events/authoring/CreateEvent';
export { DeleteAccountScreen } from '../profiles/account/DeleteAccountScreen';
export { EventDetailPage } from '../events/detail/EventDetailPage';
export { Leaderboard } from '../screens/personal/leaderboard/Leaderboard';
export { LoginScreen } from '../screens/auth/LoginScreen';
export { MyEvents } from '../screens/personal/myEvents/MyEvents';
export { PasswordResetScreen } from '../screens/auth/PasswordResetScreen';
export { PrivacyPolicyScreen, TermsScreen } from '../safety/PolicyScreen';
export { Profil } from '../profiles/Profil';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { UserProfile } from '../profiles/UserProfile';
