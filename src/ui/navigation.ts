import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back one screen; a screen opened by a link, with nothing beneath it, leads home instead. */
export function useGoBackOrExplore(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.push('/explore');
  }, [router]);
}
