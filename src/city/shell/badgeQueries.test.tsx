/*
 * Checks through a small probe component that an invalidation reloads the tab badges and that a
 * role without badges causes no request.
 */
import { screen } from '@testing-library/react';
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
import { useInvalidateBadges } from '../core/badgeQueries';
import { tabsOf } from '../core/consoleAreas';
import { assembledConsoleAreas } from '../app/consoleAreas';
import { useTabBadges } from './useTabBadges';
import { settled } from '../../testing/settled';

startApiServer();

/**
 * Shows the entry of a single tab. "none" means the map has no entry for it, which differs from a
 * count of 0.
 */
function BadgeProbe({ role }: { role: string }) {
  const badges = useTabBadges(role, tabsOf(assembledConsoleAreas, role));
  const invalidate = useInvalidateBadges();
  const approvals = badges.get('ui.city.tabs.operations');
  return (
    <>
      <p>approvals: {approvals ? approvals.count : 'none'}</p>
      <button onClick={() => void invalidate()}>approve</button>
    </>
  );
}

describe('badge queries', () => {
  it('an action that changed waiting work reloads the badges', async () => {
    // Read on every request, so lowering it to 2 changes the next answer but not the number
    // already on screen.
    let waiting = 3;
    apiServer.use(
      http.get(apiUrl('/admin/legal/agreements/countersign_queue/'), () =>
        HttpResponse.json({ count: 0 }),
      ),
      http.get(apiUrl('/admin/merchants/approval_queue/users/'), () =>
        HttpResponse.json({ count: waiting }),
      ),
    );
    const requests = recordRequests();
    const { user } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <BadgeProbe role="operator" />,
    );
    expect(await screen.findByText('approvals: 3')).toBeInTheDocument();

    waiting = 2;
    await user.click(screen.getByRole('button', { name: 'approve' }));

    expect(await screen.findByText('approvals: 2')).toBeInTheDocument();
    // Two queues are asked on the first load and again after the click: 2 + 2 = 4.
    expect(requests).toHaveLength(4);
  });

  it.each([
    { name: 'a role without badges', role: 'admin' },
    { name: 'an ended session', role: '' },
  ])('$name asks the server nothing', async ({ role }) => {
    const requests = recordRequests();
    // The session is an operator's in both cases; only the role given to the probe differs.
    const { queryClient } = renderScreen(
      await createTestScope({ session: { role: 'operator' } }),
      <BadgeProbe role={role} />,
    );
    // Without this wait the empty list could be checked before a request had a chance to start.
    await settled(queryClient, requestsInFlight);
    expect(screen.getByText('approvals: none')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });
});
