/*
 * Turns each screen into a component that imports its module the first time it renders and shows a
 * blank view until the module arrives. The exported names match those in routeScreens.tsx, so a
 * route can import the same name on the phone and on the web. A screen added to one list therefore
 * has to be added to the other.
 */
import React, { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { COLORS, themedStyles } from '../theme/theme';

// Explore opens the app and comes with the first bundle; every other screen is a bundle of its
// own, fetched with its first visit, so the first screen does not wait for code it never runs.
function lazyScreen(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  // React.lazy wants a promise of an object with a default export, while load gives the bare
  // component, so it is wrapped here. Screen is made once per lazyScreen call, outside LazyScreen:
  // made during a render, it would be a new component type each time, and the screen would remount
  // and lose its state.
  const Screen = lazy(async () => ({ default: await load() }));
  // Each screen has its own Suspense boundary, so one that is still loading blanks only its own
  // area and not the layout around it.
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const AboutScreen = lazyScreen(() => import('./AboutScreen').then((m) => m.AboutScreen));
export const BlockedPlayersScreen = lazyScreen(() =>
  import('../profiles/account/BlockedPlayersScreen').then((m) => m.BlockedPlayersScreen),
);
export const CreateEvent = lazyScreen(() =>
  import('../events/authoring/CreateEvent').then((m) => m.CreateEvent),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import('../profiles/account/DeleteAccountScreen').then((m) => m.DeleteAccountScreen),
);
export const EventDetailPage = lazyScreen(() =>
  import('../events/detail/EventDetailPage').then((m) => m.EventDetailPage),
);
export const Leaderboard = lazyScreen(() =>
  import('../screens/personal/leaderboard/Leaderboard').then((m) => m.Leaderboard),
);
export const LoginScreen = lazyScreen(() =>
  import('../screens/auth/LoginScreen').then((m) => m.LoginScreen),
);
export const MyEvents = lazyScreen(() =>
  import('../screens/personal/myEvents/MyEvents').then((m) => m.MyEvents),
);
export const PasswordResetScreen = lazyScreen(() =>
  import('../screens/auth/PasswordResetScreen').then((m) => m.PasswordResetScreen),
);
export const PrivacyPolicyScreen = lazyScreen(() =>
  import('../safety/PolicyScreen').then((m) => m.PrivacyPolicyScreen),
);
export const TermsScreen = lazyScreen(() =>
  import('../safety/PolicyScreen').then((m) => m.TermsScreen),
);
export const Profil = lazyScreen(() => import('../profiles/Profil').then((m) => m.Profil));
export const RegisterScreen = lazyScreen(() =>
  import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen),
);
export const UserProfile = lazyScreen(() =>
  import('../profiles/UserProfile').then((m) => m.UserProfile),
);

const styles = themedStyles(() => ({ waiting: { flex: 1, backgroundColor: COLORS.white } }));
