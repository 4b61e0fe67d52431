import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, startServer, type RunningServer } from './server';

type WorkerFixtures = { server: RunningServer; serverEnv: Record<string, string> };

export const test = base.extend<{ console: ConsolePage }, WorkerFixtures>({
  serverEnv: [{}, { option: true, scope: 'worker' }],
  server: [
    async ({ serverEnv }, use) => {
      const server = await startServer(serverEnv);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.baseUrl),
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
}
