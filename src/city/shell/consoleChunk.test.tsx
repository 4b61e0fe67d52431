import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  recordRequests,
  renderScreen,
  requestsInFlight,
  startApiServer,
} from '../../testing/testScope';
import { LazyDashboardShell } from './consoleChunk';
import { settled } from '../../testing/settled';

startApiServer();

const selectedTab = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

describe('LazyDashboardShell', () => {
  // The first render happens before the shell's code has loaded (nothing in this file loads it
  // earlier), as after a fresh sign-in.
  it('language and theme changes after the code arrived re-render the shell in place', async () => {
    apiServer.use(
      http.get(apiUrl('/admin/legal/agreements/countersign_queue/'), () =>
        HttpResponse.json({ count: 1 }),
      ),
      http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
        HttpResponse.json({ count: 4 }),
      ),
    );
    const test = await createTestScope({ session: { role: 'operator' } });
    const requests = recordRequests();
    // Opened on Settings: the Overview page would load the store dashboard as well.
    const { user, queryClient } = renderScreen(test, <LazyDashboardShell initialIndex={2} />);
    // The shell's code is loaded (and, in a test, compiled) first: that takes a while on a busy machine.
    const settings = await screen.findByRole('button', { name: 'Settings' }, { timeout: 10_000 });
    await waitFor(() => expect(requests).toHaveLength(2));
    await user.click(settings);
    const page = screen.getByTestId('dashboard-shell-page-ui.city.tabs.settings');

    await act(() => test.languageController.setLanguage('zh-CN'));
    expect(selectedTab()).toEqual(['设置']);

    await act(() => test.themeController.setTheme('dark'));
    expect(selectedTab()).toEqual(['设置']);

    // The very same page element: nothing was made anew, and no badge was asked for again.
    expect(screen.getByTestId('dashboard-shell-page-ui.city.tabs.settings')).toBe(page);
    await settled(queryClient, requestsInFlight);
    expect(requests).toHaveLength(2);
  });
});
