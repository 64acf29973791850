import React, { useCallback } from 'react';

import { SESSION_EXPIRED_MESSAGE } from '../service/sessionExpiry';
import { AuthProvider } from '../session/AuthProvider';
import { useToast } from '../ui/toast/ToastProvider';

const SESSION_EXPIRED_TOAST_MS = 5000;

/** The session store, its expiry told in the app's toast; sits inside the ToastProvider. */
export function SessionProvider({ children }: { children: React.ReactNode }) {
  const { showToast } = useToast();
  const onSessionExpired = useCallback(
    () => showToast(SESSION_EXPIRED_MESSAGE, 'error', SESSION_EXPIRED_TOAST_MS),
    [showToast],
  );
  return <AuthProvider onSessionExpired={onSessionExpired}>{children}</AuthProvider>;
}
