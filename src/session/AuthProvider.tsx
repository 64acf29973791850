import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { API_ENDPOINTS } from '../service/endpoints';
import { errorMessage, isTransportFailure, readAuthErrorDetail } from '../service/errors';
import { readPublicUser, type RequestAuth } from '../service/records';
import { plainFetch, readJsonSafely, requestInit } from '../service/request';
import { buildUrl } from '../service/urls';
import { clearAuthData, loadAuthData, saveAuthData } from './authStorage';
import { registerForPushNotificationsAsync } from './pushRegistration';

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
  logout: () => Promise<void>;
  clearNewlyRegisteredFlag: () => void;
  getRequestAuth: () => RequestAuth | null;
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

/** The valid answers of the token check: anything but false, null, 0 or "". */
export function isTokenConfirmed(value: unknown): boolean {
  return !(value === false || value === null || value === 0 || value === '');
}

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

const AuthContext = createContext<AuthContextValue | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  console.log('AuthProvider initializing...');
  const [user, setUser] = useState<SessionUser | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [isInitializing, setIsInitializing] = useState(true);
  const [isNewlyRegistered, setIsNewlyRegistered] = useState(false);

  useEffect(() => {
    let active = true;
    (async () => {
      try {
        const stored = await loadAuthData();
        if (!stored) {
          console.log('No stored auth found');
          return;
        }
        console.log('Found stored auth, verifying token...');
        const response = await plainFetch(
          API_ENDPOINTS.AUTH.VERIFY_TOKEN,
          requestInit('POST', {
            app_user_id: stored.app_user_id,
            public_user_id: stored.public_user_id,
            token: stored.token,
          }),
        );
        if (!response.ok) {
          console.log('Token verification failed, clearing stored auth');
          await clearAuthData();
          return;
        }
        const value: unknown = JSON.parse(await response.text());
        if (isTokenConfirmed(value)) {
          console.log('Token valid, restoring session');
          if (active) {
            setUser({
              name: stored.name,
              email: stored.email,
              appUserId: stored.app_user_id,
              publicUserId: stored.public_user_id,
              token: stored.token,
            });
          }
        } else {
          console.log('Token invalid, clearing stored auth');
          await clearAuthData();
        }
      } catch (error) {
        logFailure(
          'Auth initialization error:',
          error instanceof SyntaxError ? 'SyntaxError' : error,
        );
        await clearAuthData().catch(() => undefined);
      } finally {
        if (active) setIsInitializing(false);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const signIn = useCallback(async (email: string, password: string): Promise<void> => {
    const address = email.toLowerCase();
    try {
      const pushNotificationToken = await registerForPushNotificationsAsync();
      const response = await plainFetch(
        API_ENDPOINTS.AUTH.LOGIN,
        requestInit('POST', { email: address, password, pushNotificationToken }),
      );
      if (!response.ok) {
        if (response.status === 401) throw new SessionFailure(LOGIN_MESSAGES.invalid);
        throw new SessionFailure(
          readAuthErrorDetail(await readJsonSafely(response), LOGIN_MESSAGES.failed),
        );
      }
      const session = (await response.json()) as Partial<RequestAuth>;
      const publicUserId = session.public_user_id as number;
      const appUserId = session.app_user_id as number;
      const token = session.token as string;

      const profileResponse = await plainFetch(
        buildUrl(API_ENDPOINTS.AUTH.PUBLIC_USER.GET, { publicUserId }),
      );
      if (!profileResponse.ok) throw new SessionFailure(LOGIN_MESSAGES.profile);
      const profile = readPublicUser(await profileResponse.json());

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
        const now = new Date().toISOString();
        const response = await plainFetch(
          API_ENDPOINTS.AUTH.REGISTER,
          requestInit('POST', {
            id: 0,
            email: address,
            authenticationKind: 'password',
            authenticationData: password,
            registrationDate: now,
            lastLogin: now,
            subscriptionTier: 'peasant',
            status: 1,
            activeToken: '',
            pushNotificationToken,
          }),
        );
        if (!response.ok) {
          if (response.status === 409) throw new SessionFailure(REGISTER_MESSAGES.exists);
          throw new SessionFailure(
            readAuthErrorDetail(await readJsonSafely(response), REGISTER_MESSAGES.failed),
          );
        }
        await response.text();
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

  const logout = useCallback(async () => {
    await clearAuthData();
    setUser(null);
    setIsNewlyRegistered(false);
  }, []);

  const clearNewlyRegisteredFlag = useCallback(() => setIsNewlyRegistered(false), []);

  const getRequestAuth = useCallback((): RequestAuth | null => {
    if (!user) return null;
    return { app_user_id: user.appUserId, public_user_id: user.publicUserId, token: user.token };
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
      clearNewlyRegisteredFlag,
      getRequestAuth,
    }),
    [
      user,
      isLoading,
      isInitializing,
      isNewlyRegistered,
      login,
      register,
      logout,
      clearNewlyRegisteredFlag,
      getRequestAuth,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const context = useContext(AuthContext);
  if (!context) throw new Error('useAuth must be used within an AuthProvider');
  return context;
}
