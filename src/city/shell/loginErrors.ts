import { decodeJson } from '../../shared/api/apiConventions';

/** The message key for a refused login. */
export function resolveLoginErrorKey(status: number, bodyText: string): string {
  if (status === 401) return 'common.error.invalid_credentials';
  if (status === 403) {
    const body = decodeJson(bodyText);
    const error = isObject(body) ? body.error : undefined;
    const code = isObject(error) ? error.code : undefined;
    return code === 'user_disabled' || code === 'user_inactive'
      ? 'admin.login.disabled'
      : 'admin.login.no_permission';
  }
  return 'common.error.server';
}

export type LoginAnswer = {
  accessToken: string;
  refreshToken: string | null;
  email: string;
  role: string;
  id: string;
  displayName: string | null;
};

/** Reads a successful login answer; throws when a required field is missing or mistyped. */
export function readLoginAnswer(bodyText: string): LoginAnswer {
  const body = decodeJson(bodyText);
  if (!isObject(body)) throw new Error('login answer is not an object');
  const user = body.user;
  if (!isObject(user)) throw new Error('login answer has no user');
  return {
    accessToken: requiredText(body.access_token, 'access_token'),
    refreshToken: optionalText(body.refresh_token, 'refresh_token'),
    email: requiredText(user.email, 'user.email'),
    role: requiredText(user.role, 'user.role'),
    id: requiredText(user.id, 'user.id'),
    displayName: optionalText(user.display_name, 'user.display_name'),
  };
}

/** The "role" of an "/admin/me/" answer, or null when absent or not a text. */
export function readRole(bodyText: string): string | null {
  const body = decodeJson(bodyText);
  if (!isObject(body)) throw new Error('me answer is not an object');
  const role = body.role;
  if (role === undefined || role === null) return null;
  if (typeof role !== 'string') throw new Error('role is not a text');
  return role;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new Error(`${name} missing`);
  return value;
}

function optionalText(value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`${name} is not a text`);
  return value;
}
