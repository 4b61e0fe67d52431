import type { ApiClient } from '../../shared/api/apiClient';
import type { AuthController } from '../../shared/services/authController';
import type { I18nController } from '../../shared/services/i18nController';
import { fetchMyRole } from '../core/sessionApi';

// The role check that start-up sent for a restored session, until the bootstrap page reads it.
const sentAtStartup = new WeakMap<ApiClient, Promise<string | null>>();

/**
 * Start-up's texts, and for a restored session the check of its role sent alongside: with an
 * expired token both requests then wait for the same renewal, so a refresh that is never
 * answered costs one time limit, not one after the texts and another for the check.
 */
export async function loadStartupTexts(objects: {
  authController: AuthController;
  apiClient: ApiClient;
  i18nController: I18nController;
}): Promise<void> {
  const { authController, apiClient, i18nController } = objects;
  if (authController.isLoggedIn && !sentAtStartup.has(apiClient)) {
    const check = fetchMyRole(apiClient);
    // Read (and its failure handled) by the bootstrap page.
    check.catch(() => undefined);
    sentAtStartup.set(apiClient, check);
  }
  await i18nController.load({ withFallback: false });
}

/** The role of the restored session: the answer to start-up's check, once, else a new request. */
export function restoredSessionRole(apiClient: ApiClient): Promise<string | null> {
  const check = sentAtStartup.get(apiClient);
  sentAtStartup.delete(apiClient);
  return check ?? fetchMyRole(apiClient);
}
