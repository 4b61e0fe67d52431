/*
 * Turns the HTTP status of a refused login, and for a 403 also the error code in its body, into
 * the key of the text to show.
 */
import { decodeJson, isJsonObject } from '../../shared/api/apiConventions';
import type { StringKey } from '../../shared/services/strings/en';

/** The message key for a refused login. */
export function resolveLoginErrorKey(status: number, bodyText: string): StringKey {
  if (status === 401) return 'common.error.invalid_credentials';
  if (status === 403) {
    const body = decodeJson(bodyText);
    // A body such as {} leaves the code undefined, so the 403 ends in the general no-permission
    // key.
    const error = isJsonObject(body) ? body.error : undefined;
    const code = isJsonObject(error) ? error.code : undefined;
    return code === 'user_disabled' || code === 'user_inactive'
      ? 'admin.login.disabled'
      : 'admin.login.no_permission';
  }
  return 'common.error.server';
}
