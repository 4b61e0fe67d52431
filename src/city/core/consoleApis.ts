import type { ApiClient } from '../../shared/api/apiClient';
import type { CityShareAccountApi } from './cityShareAccountApi';

type ConsoleApiFactories = {
  cityShareAccountApi: (apiClient: ApiClient) => CityShareAccountApi;
};

let factories: ConsoleApiFactories | undefined;

/** The console's own API wrappers come with its code, not with the login screen's. */
export const loadConsoleApis = (): Promise<void> =>
  import('./cityShareAccountApi').then(({ CityShareAccountApi }) => {
    factories = { cityShareAccountApi: (apiClient) => new CityShareAccountApi(apiClient) };
  });

/** The wrappers' constructors; only screens of the console ask, once its code is here. */
export function consoleApiFactories(): ConsoleApiFactories {
  if (!factories) throw new Error('A console API wrapper was asked for before the console loaded');
  return factories;
}
