import type { ApiClient } from '../../shared/api/apiClient';
import { ApiDecodeError, isJsonObject } from '../../shared/api/apiConventions';
import { requestJson, requestOk } from '../../shared/api/apiRequest';

/** The calls that open, check and end a session. */

export type LoginAnswer = {
  accessToken: string;
  refreshToken: string | null;
  email: string;
  role: string;
  id: string;
  displayName: string | null;
};

function requiredText(value: unknown, name: string, body: unknown): string {
  if (typeof value !== 'string') throw new ApiDecodeError(`${name} missing`, JSON.stringify(body));
  return value;
}

function optionalText(value: unknown, name: string, body: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new ApiDecodeError(`${name} is not a text`, JSON.stringify(body));
  }
  return value;
}

/** POST "/auth/login/": the e-mail as given (callers trim it), the password exactly as typed. */
export async function login(
  apiClient: ApiClient,
  email: string,
  password: string,
): Promise<LoginAnswer> {
  const body = await requestJson(apiClient, 'POST', '/auth/login/', {
    body: { email, password, remember_me: true },
  });
  if (!isJsonObject(body)) throw new ApiDecodeError('login answer is not an object', String(body));
  const user = body.user;
  if (!isJsonObject(user))
    throw new ApiDecodeError('login answer has no user', JSON.stringify(body));
  return {
    accessToken: requiredText(body.access_token, 'access_token', body),
    refreshToken: optionalText(body.refresh_token, 'refresh_token', body),
    email: requiredText(user.email, 'user.email', body),
    role: requiredText(user.role, 'user.role', body),
    id: requiredText(user.id, 'user.id', body),
    displayName: optionalText(user.display_name, 'user.display_name', body),
  };
}

/** GET "/admin/me/": the role the server gives the signed-in user, null when it gives none. */
export async function fetchMyRole(apiClient: ApiClient): Promise<string | null> {
  const body = await requestJson(apiClient, 'GET', '/admin/me/');
  if (!isJsonObject(body)) throw new ApiDecodeError('me answer is not an object', String(body));
  return optionalText(body.role, 'role', body);
}

/** POST "/auth/logout/": asks the server to revoke the refresh token (and its family). */
export async function revokeRefreshToken(
  apiClient: ApiClient,
  refreshToken: string,
): Promise<void> {
  await requestOk(apiClient, 'POST', '/auth/logout/', { body: { refresh_token: refreshToken } });
}
