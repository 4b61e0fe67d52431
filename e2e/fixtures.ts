import {
  test as base,
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { DEMO_PASSWORD, startServer, type RunningServer } from './server';
import { trackRequests } from './waits';

/** The server of a worker, started when a test of the worker first needs it. */
type SharedServer = { get(): Promise<RunningServer> };

type WorkerFixtures = { server: SharedServer; serverEnv: Record<string, string> };

type TestFixtures = {
  console: ConsolePage;
  /**
   * Tests that change data run against a server and database of their own, so that no test sees
   * another's changes whatever the order; the others share their worker's server.
   */
  ownServer: boolean;
  appServer: RunningServer;
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  server: [
    async ({ serverEnv }, use) => {
      let started: Promise<RunningServer> | undefined;
      await use({ get: () => (started ??= startServer(serverEnv)) });
      if (started) await (await started).stop();
    },
    { scope: 'worker' },
  ],
  ownServer: [false, { option: true }],
  appServer: async ({ ownServer, server, serverEnv }, use) => {
    if (!ownServer) return use(await server.get());
    const own = await startServer(serverEnv);
    await use(own);
    await own.stop();
  },
  baseURL: async ({ appServer }, use) => use(appServer.baseUrl),
  context: async ({ context }, use) => {
    trackRequests(context);
    await use(context);
  },
  console: async ({ page }, use) => use(new ConsolePage(page)),
});

export { expect };

export const accounts = {
  operator: 'operator@example.com',
  support: 'support@example.com',
  admin: 'admin@example.com',
  inactive: 'inactive@example.com',
  disabled: 'disabled@example.com',
} as const;

export const roleTitles = {
  operator: 'Operations Management',
  support: 'Risk Management',
} as const;

export type StaffRole = keyof typeof roleTitles;

/** Steps that many tests share, in the words of a user. */
export class ConsolePage {
  constructor(readonly page: Page) {}

  async openInEnglish(): Promise<void> {
    await this.page.goto('/');
    await this.page.getByTestId('admin-login-page').waitFor();
    await this.page.getByRole('button', { name: 'English' }).click();
    await expect(this.page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  }

  async signIn(email: string, password = DEMO_PASSWORD): Promise<void> {
    await this.page.getByLabel('Email').fill(email);
    await this.page.getByLabel('Password').fill(password);
    await this.page.getByRole('button', { name: 'Sign in' }).click();
  }

  /** Opens the console in English and signs in as a staff role; returns once the console shows. */
  async signInAs(role: StaffRole): Promise<void> {
    await this.openInEnglish();
    await this.signIn(accounts[role]);
    await this.expectConsole(role);
  }

  loginPage(): Locator {
    return this.page.getByTestId('admin-login-page');
  }

  consoleTitle(role: StaffRole): Locator {
    return this.page.getByRole('heading', { level: 1, name: roleTitles[role] });
  }

  async expectConsole(role: StaffRole): Promise<void> {
    await expect(this.consoleTitle(role)).toBeVisible();
    await expect(this.loginPage()).toHaveCount(0);
  }

  tabBar(): Locator {
    return this.page.getByRole('navigation');
  }

  tab(name: string): Locator {
    return this.tabBar().getByRole('button', { name, exact: true });
  }

  async openSettings(): Promise<void> {
    await this.tab('Settings').click();
    await expect(this.page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  }

  /** A row of the settings page (or of one of its sub-pages). */
  settingsEntry(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  async confirmSignOut(): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Sign out' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect(this.loginPage()).toBeVisible();
    // The sign-out then steps the tab back to its first entry of the console's; a reload or a
    // back step sent before that step lands would race it. Landed, the entry stands low again.
    await this.page.waitForFunction(() => {
      const state = history.state as { varnuNavigator?: boolean; depth?: number } | null;
      return state?.varnuNavigator === true && (state.depth ?? 0) <= 2;
    });
  }
}

/**
 * Presses "Load more" as a keyboard user does (focus on it, Enter): one page comes, and none by
 * itself while focus stays on the button, as a scroll to the list's end would bring.
 */
export async function loadMoreByKeyboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Load more' }).focus();
  await page.keyboard.press('Enter');
}

/** Signs in through the API (not the console) and returns the access token. */
export async function apiAccessToken(request: APIRequestContext, email: string): Promise<string> {
  const response = await request.post('/api/auth/login/', {
    data: { email, password: DEMO_PASSWORD, remember_me: true },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { access_token: string };
  return body.access_token;
}
