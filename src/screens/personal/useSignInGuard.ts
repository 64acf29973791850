import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '../../session/AuthProvider';

/**
 * Sends a signed-out user to "/login" once the navigation is ready (its root state has a key);
 * a replace before that would be lost. Answers whether a user is signed in.
 */
export function useSignInGuard(): boolean {
  const { user } = useAuth();
  const router = useRouter();
  const navigationKey = useRootNavigationState()?.key;
  const signedIn = user !== null;

  useEffect(() => {
    if (!signedIn && navigationKey) router.replace('/login');
  }, [signedIn, navigationKey, router]);

  return signedIn;
}
