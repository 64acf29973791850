import React, { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import { loginAccount, registerAccount, verifyToken } from '../service/api/accounts';
import { type ApiFailure, failureCause, failureMessage, plainSender } from '../service/api/core';
import { getBlockedUsers, logoutSession } from '../service/api/safety';
import { getPublicUser } from '../service/api/users';
import { errorMessage, isTransportFailure } from '../service/errors';
import type { RequestAuth } from '../service/records';
import { useLoad } from '../service/useLoad';
import { clearAuthData, loadAuthData, readAuthDataNow, saveAuthData } from './authStorage';
import { installationPushToken, registerForPushNotificationsAsync } from './pushRegistration';

export type SessionUser = {
  name: string;
  email: string;
  appUserId: number;
  publicUserId: number;
  token: string;
};

type AuthContextValue = {
  user: SessionUser | null;
  isLoading: boolean;
  isInitializing: boolean;
  isNewlyRegistered: boolean;
  login: (email: string, password: string) => Promise<void>;
  register: (email: string, password: string) => Promise<void>;
  /**
   * Signs out. The service is told to end the token, without waiting for its answer, unless
   * `tokenEnded` says it has ended already (the account was deleted).
   */
  logout: (options?: { tokenEnded?: boolean }) => Promise<void>;
  /** The service has said the token no longer works: tells so first, then signs out. */
  endExpiredSession: () => Promise<void>;
  clearNewlyRegisteredFlag: () => void;
  getRequestAuth: () => RequestAuth | null;
  /** The players the signed-in user has blocked: their events and comments are not shown. */
  blockedUserIds: readonly number[];
  /** The blocked players as the service answered a block or an unblock. */
  setBlockedUserIds: (ids: readonly number[]) => void;
};

export const LOGIN_MESSAGES = {
  invalid: 'Invalid email or password. Please try again.',
  failed: 'Login failed. Please try again.',
  profile: 'Failed to fetch user profile',
  offline:
    'Unable to connect to the server. Please check your internet connection. (If you are sure you have internet, your credentials might be incorrect)',
} as const;

export const REGISTER_MESSAGES = {
  exists: 'An account with this email already exists.',
  failed: 'Registration failed. Please try again.',
  offline: 'Unable to connect to the server. Please check your internet connection.',
} as const;

/** "First Last" when the profile has a first name, else the address before its "@". */
export function buildDisplayName(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
  email: string,
): string {
  if (typeof firstName === 'string' && firstName !== '') {
    return `${firstName} ${lastName ?? ''}`.trim();
  }
  return email.split('@')[0];
}

/** A failure carrying only a message: what the screens show. */
class SessionFailure extends Error {}

/** Log the failure without anything a request body might have echoed. */
function logFailure(label: string, error: unknown): void {
  console.error(label, error instanceof Error ? `${error.name}: ${error.message}` : error);
}

/**
 * What a failed request throws inside the sign-in steps: the HTTP client's own error for a
 * transport failure or an unreadable answer (so the catch tells them apart as before),
 * else a failure carrying the caller's message.
 */
function failureToThrow(failure: ApiFailure, fallback: string): unknown {
  if (failure.kind === 'transport' || failure.kind === 'unreadable') return failure.cause;
  if (failure.kind === 'invalid') return new SessionFailure(failure.message);
  return new SessionFailure(failureMessage(failure, fallback));
}

function authOf(user: SessionUser): RequestAuth {
  return { app_user_id: user.appUserId, public_user_id: user.publicUserId, token: user.token };
}

const NO_BLOCKS: readonly number[] = [];

/** The blocked players; a service without the list (404) has none, other failures log. */
async function loadBlockedUsers(auth: RequestAuth): Promise<readonly number[]> {
  const result = await getBlockedUsers(plainSender, auth);
  if (result.ok) return result.data;
  const { failure } = result;
  if (!(failure.kind === 'refused' && failure.status === 404)) {
    console.error('Error fetching blocked players:', failureCause(failure));
  }
  return NO_BLOCKS;
}

/**
 * Tells the service to end the token, naming this phone's push token (the one the sign-in sent,
 * else the installation's, looked up without asking); signing out never waits for it.
 */
function endToken(auth: RequestAuth, registeredPushToken: string | null): void {
  const pushToken = registeredPushToken
    ? Promise.resolve(registeredPushToken)
    : installationPushToken().catch(() => null);
  pushToken
    .then((token) => logoutSession(plainSender, auth, token))
    .then((result) => {
      if (!result.ok)
        console.log('Logout not confirmed by the service:', failureCause(result.failure));
    })
    .catch((error: unknown) => logFailure('Logout request error:', error));
}

/** The start-up check: the stored session when the service confirms its token, else null. */
async function restoreSession(): Promise<SessionUser | null> {
  try {
    const stored = await loadAuthData();
    if (!stored) {
      console.log('No stored auth found');
      return null;
    }
    console.log('Found stored auth, verifying token...');
    const result = await verifyToken(plainSender, stored);
    if (!result.ok) {
      if (result.failure.kind !== 'refused') throw failureToThrow(result.failure, '');
      console.log('Token verification failed, clearing stored auth');
      await clearAuthData();
      return null;
    }
    if (!result.data) {
      console.log('Token invalid, clearing stored auth');
      await clearAuthData();
      return null;
    }
    console.log('Token valid, restoring session');
    return {
      name: stored.name,
      email: stored.email,
      appUserId: stored.app_user_id,
      publicUserId: stored.public_user_id,
      token: stored.token,
    };
  } catch (error) {
    // A JSON parse message may quote the body: log the kind only.
    logFailure('Auth initialization error:', error instanceof SyntaxError ? 'SyntaxError' : error);
    await clearAuthData().catch(() => undefined);
    return null;
  }
}

const AuthContext = createContext<AuthContextValue | null>(null);

export type AuthProviderProps = {
  children: React.ReactNode;
  /** Tells the user that the session has expired, just before the sign-out. */
  onSessionExpired?: () => void;
};

export function AuthProvider({ children, onSessionExpired }: AuthProviderProps) {
  console.log('AuthProvider initializing...');
  const [user, setUser] = useState<SessionUser | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isNewlyRegistered, setIsNewlyRegistered] = useState(false);
  // The push token the last sign-in sent: the logout names it.
  const pushTokenRef = useRef<string | null>(null);

  // Where the store answers at once (the web's) and holds no session, there is nothing to
  // check, and the app need not spend a loading pass on it.
  const [nothingStored] = useState(() => {
    if (readAuthDataNow() !== null) return false;
    console.log('No stored auth found');
    return true;
  });
  const startup = useLoad(nothingStored ? null : restoreSession, [], {
    fallback: null,
    onLoad: (restored) => {
      if (restored) setUser(restored);
    },
  });
  const isInitializing = startup.isLoading;

  const sessionToken = user?.token ?? null;
  const loadedBlocks = useLoad(user ? () => loadBlockedUsers(authOf(user)) : null, [sessionToken], {
    fallback: NO_BLOCKS,
  });
  // A list set after a block or an unblock, kept with the token it belongs to.
  const [changedBlocks, setChangedBlocks] = useState<{
    token: string;
    ids: readonly number[];
  } | null>(null);
  const blockedUserIds =
    sessionToken === null
      ? NO_BLOCKS
      : changedBlocks?.token === sessionToken
        ? changedBlocks.ids
        : loadedBlocks.data;
  const setBlockedUserIds = useCallback(
    (ids: readonly number[]) => {
      if (sessionToken !== null) setChangedBlocks({ token: sessionToken, ids: [...ids] });
    },
    [sessionToken],
  );

  const signIn = useCallback(async (email: string, password: string): Promise<void> => {
    const address = email.toLowerCase();
    try {
      const pushNotificationToken = await registerForPushNotificationsAsync();
      const session = await loginAccount(plainSender, {
        email: address,
        password,
        pushNotificationToken,
      });
      if (!session.ok) {
        const { failure } = session;
        if (failure.kind === 'refused' && failure.status === 401) {
          throw new SessionFailure(LOGIN_MESSAGES.invalid);
        }
        throw failureToThrow(failure, LOGIN_MESSAGES.failed);
      }
      const { public_user_id: publicUserId, app_user_id: appUserId, token } = session.data;
      pushTokenRef.current = pushNotificationToken;

      const profileResult = await getPublicUser(plainSender, publicUserId);
      if (!profileResult.ok) {
        throw profileResult.failure.kind === 'refused'
          ? new SessionFailure(LOGIN_MESSAGES.profile)
          : failureToThrow(profileResult.failure, LOGIN_MESSAGES.profile);
      }
      const profile = profileResult.data;

      const name = buildDisplayName(profile.firstName, profile.lastName, address);
      setUser({ name, email: address, appUserId, publicUserId, token });
      await saveAuthData({
        app_user_id: appUserId,
        public_user_id: publicUserId,
        token,
        name,
        email: address,
      });
    } catch (error) {
      logFailure('Login error:', error);
      if (isTransportFailure(error)) throw new SessionFailure(LOGIN_MESSAGES.offline);
      throw new SessionFailure(errorMessage(error));
    }
  }, []);

  const login = useCallback(
    async (email: string, password: string) => {
      setIsLoading(true);
      try {
        await signIn(email, password);
      } finally {
        setIsLoading(false);
      }
    },
    [signIn],
  );

  const register = useCallback(
    async (email: string, password: string) => {
      setIsLoading(true);
      const address = email.toLowerCase();
      let registered = false;
      try {
        const pushNotificationToken = await registerForPushNotificationsAsync();
        const result = await registerAccount(plainSender, {
          email: address,
          password,
          pushNotificationToken,
          now: new Date(),
        });
        if (!result.ok) {
          const { failure } = result;
          if (failure.kind === 'refused' && failure.status === 409) {
            throw new SessionFailure(REGISTER_MESSAGES.exists);
          }
          throw failureToThrow(failure, REGISTER_MESSAGES.failed);
        }
        registered = true;
        setIsNewlyRegistered(true);
        await signIn(address, password);
      } catch (error) {
        logFailure('Registration error:', error);
        if (!registered && isTransportFailure(error)) {
          throw new SessionFailure(REGISTER_MESSAGES.offline);
        }
        throw error instanceof SessionFailure ? error : new SessionFailure(errorMessage(error));
      } finally {
        setIsLoading(false);
      }
    },
    [signIn],
  );

  const logout = useCallback(
    async (options?: { tokenEnded?: boolean }) => {
      const ending = user;
      // Deleted first: if that fails the user stays signed in, with a token that still works.
      await clearAuthData();
      if (ending && !options?.tokenEnded) endToken(authOf(ending), pushTokenRef.current);
      pushTokenRef.current = null;
      setUser(null);
      setIsNewlyRegistered(false);
    },
    [user],
  );

  const endExpiredSession = useCallback(async () => {
    onSessionExpired?.();
    // There is nothing left to end at the service.
    await logout({ tokenEnded: true });
  }, [onSessionExpired, logout]);

  const clearNewlyRegisteredFlag = useCallback(() => setIsNewlyRegistered(false), []);

  const getRequestAuth = useCallback((): RequestAuth | null => {
    return user ? authOf(user) : null;
  }, [user]);

  const value = useMemo(
    () => ({
      user,
      isLoading,
      isInitializing,
      isNewlyRegistered,
      login,
      register,
      logout,
      endExpiredSession,
      clearNewlyRegisteredFlag,
      getRequestAuth,
      blockedUserIds,
      setBlockedUserIds,
    }),
    [
      user,
      isLoading,
      isInitializing,
      isNewlyRegistered,
      login,
      register,
      logout,
      endExpiredSession,
      clearNewlyRegisteredFlag,
      getRequestAuth,
      blockedUserIds,
      setBlockedUserIds,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
