import { useLocalSearchParams, usePathname, useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from './AuthProvider';
import { loginRouteFor, returnPathFor } from './returnPath';

/**
 * Sends a signed-out user to "/login" once the navigation is ready (its root state has a key);
 * a replace before that would be lost. The login screen is told where the user was going, so
 * that signing in leads back there. Answers whether a user is signed in.
 */
export function useSignInGuard(): boolean {
  const { user } = useAuth();
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const pathname = usePathname();
  const params = useLocalSearchParams();
  const signedIn = user !== null;
  const target = returnPathFor(pathname, params);

  useEffect(() => {
    if (!signedIn && navigationKey) {
      router.replace(loginRouteFor(target));
    }
    // The target is read when the user is found signed out, not followed afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, navigationKey, router]);

  return signedIn;
}
