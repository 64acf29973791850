import { API_ENDPOINTS } from '../endpoints';
import { isTokenConfirmed, readNumber, readRequestAuth, type RequestAuth } from '../records';
import { authBody, callApi, ignoreBody, jsonBody, type ApiResult, type Sender } from './core';

export type LoginCredentials = {
  email: string;
  password: string;
  pushNotificationToken: string | null;
};

export type Registration = LoginCredentials & {
  /** Taken once for both `registrationDate` and `lastLogin`. */
  now: Date;
};

/** Creates the account; the answer's body is read and ignored. */
export function registerAccount(
  send: Sender,
  registration: Registration,
): Promise<ApiResult<null>> {
  const stamp = registration.now.toISOString();
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.REGISTER,
    body: {
      id: 0,
      email: registration.email,
      authenticationKind: 'password',
      authenticationData: registration.password,
      registrationDate: stamp,
      lastLogin: stamp,
      subscriptionTier: 'peasant',
      status: 1,
      activeToken: '',
      pushNotificationToken: registration.pushNotificationToken,
    },
    read: ignoreBody,
  });
}

/** A login answer without the whole triple is unreadable: it must never become a session. */
function readLoginAnswer(value: unknown): RequestAuth {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const id = (field: unknown) => Number.isSafeInteger(readNumber(field, Number.NaN));
  if (!id(r.app_user_id) || !id(r.public_user_id) || typeof r.token !== 'string' || !r.token) {
    throw new Error('The login answer holds no credentials');
  }
  return readRequestAuth(value);
}

/** Signs in; answers the session's credential triple. */
export function loginAccount(
  send: Sender,
  credentials: LoginCredentials,
): Promise<ApiResult<RequestAuth>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.LOGIN,
    body: {
      email: credentials.email,
      password: credentials.password,
      pushNotificationToken: credentials.pushNotificationToken,
    },
    read: jsonBody(readLoginAnswer),
  });
}

/** Asks whether a stored session's token is still valid. */
export function verifyToken(send: Sender, auth: RequestAuth): Promise<ApiResult<boolean>> {
  return callApi(send, {
    method: 'POST',
    url: () => API_ENDPOINTS.AUTH.VERIFY_TOKEN,
    body: authBody(auth),
    read: jsonBody(isTokenConfirmed),
  });
}
