/*
 * Renders a role guard in a test scope with a chosen session role and checks which of two texts is
 * on screen: the guarded content or the "No permission" headline. The first test runs a table of
 * session roles against allowed sets. The second changes the session after rendering and expects
 * the same tree to switch.
 */
import { act, screen } from '@testing-library/react';
import { createTestScope, fakeJwt, renderScreen, startApiServer } from '../../testing/testScope';
import { GuardedPage } from './guards';

startApiServer();

const operatorOnly = new Set(['operator']);

describe('GuardedPage', () => {
  it.each([
    { role: 'operator', allowed: ['operator'], shown: true },
    { role: 'support', allowed: ['operator'], shown: false },
    { role: 'operator', allowed: ['support'], shown: false },
    { role: 'admin', allowed: ['operator', 'support'], shown: false },
    // Without a role in the session the console treats the user as support.
    { role: undefined, allowed: ['support'], shown: true },
    { role: undefined, allowed: ['operator'], shown: false },
  ])('role $role, allowed $allowed: shown $shown', async ({ role, allowed, shown }) => {
    const test = await createTestScope({ session: { role } });
    renderScreen(test, <GuardedPage allowedRoles={new Set(allowed)}>guarded content</GuardedPage>);

    // Both texts are checked in each row, so a guard that rendered neither of them, or both at
    // once, fails too.
    expect(screen.queryByText('guarded content') !== null).toBe(shown);
    expect(screen.queryByText('No permission') !== null).toBe(!shown);
  });

  it('follows the session as it changes', async () => {
    const test = await createTestScope({ session: { role: 'operator' } });
    renderScreen(test, <GuardedPage allowedRoles={operatorOnly}>guarded content</GuardedPage>);
    expect(screen.getByText('guarded content')).toBeInTheDocument();

    // The fourth argument is the new role; act lets the re-render finish, so the queries below can
    // read the screen without waiting.
    await act(() =>
      test.authController.setSession(fakeJwt('s'), null, 's@example.test', 'support', 'u', null),
    );

    expect(screen.queryByText('guarded content')).not.toBeInTheDocument();
    expect(screen.getByText('No permission')).toBeInTheDocument();
  });
});
