/*
 * Checks when a component using useWatch renders again, by counting runs of its body while a small
 * observable session changes. Three components cover the ways of watching: a selected string, the
 * whole controller, and a selector that builds a new object. The last tests cover the edges of the
 * subscription, namely a change made before listening starts and the release of listeners on
 * unmount.
 */
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { Listenable } from './listenable';
import { useWatch } from './useWatch';

class Session extends Listenable {
  role = 'operator';
  token = 't1';

  change(fields: Partial<Pick<Session, 'role' | 'token'>>): void {
    // The fields change in place and before the notification, so listeners read the new values
    // from the same Session object.
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * The count is handed back as a function because a destructured number would stay at its value
 * from the first render.
 */
function setup(view: (session: Session, renders: () => void) => React.ReactNode) {
  const session = new Session();
  let renders = 0;
  const result = render(<>{view(session, () => (renders += 1))}</>);
  return { session, renders: () => renders, ...result };
}

function RoleWithSelector({ session, onRender }: { session: Session; onRender: () => void }) {
  // Called in the component body, so a render counts even when its output is unchanged.
  onRender();
  const role = useWatch(session, (s) => s.role);
  return <p>{role}</p>;
}

function WholeController({ session, onRender }: { session: Session; onRender: () => void }) {
  onRender();
  const watched = useWatch(session);
  return <p>{`${watched.role} ${watched.token}`}</p>;
}

// A selector that builds a new value on every call must not re-render in a loop.
function RoleObject({ session, onRender }: { session: Session; onRender: () => void }) {
  onRender();
  // Two calls give objects that are never identical, even when the role inside is the same.
  const { role } = useWatch(session, (s) => ({ role: s.role }));
  return <p>{role}</p>;
}

describe('useWatch', () => {
  it('with a selector re-renders only when the selected value changes', () => {
    const { session, renders } = setup((s, onRender) => (
      <RoleWithSelector session={s} onRender={onRender} />
    ));
    expect(renders()).toBe(1);
    // Separate act calls flush the two notifications one by one, so batching cannot hide a
    // needless render; the count stays at 1 because the role is still "operator".
    act(() => session.change({ token: 't2' }));
    act(() => session.change({ token: 't3' }));
    expect(renders()).toBe(1);
    act(() => session.change({ role: 'support' }));
    expect(screen.getByText('support')).toBeVisible();
    expect(renders()).toBe(2);
  });

  it('without a selector re-renders on every notification and returns the controller', () => {
    const { session, renders } = setup((s, onRender) => (
      <WholeController session={s} onRender={onRender} />
    ));
    act(() => session.change({ token: 't2' }));
    expect(screen.getByText('operator t2')).toBeVisible();
    expect(renders()).toBe(2);
  });

  it('a selector returning a fresh object re-renders once per notification, never in a loop', () => {
    const { session, renders } = setup((s, onRender) => (
      <RoleObject session={s} onRender={onRender} />
    ));
    expect(renders()).toBe(1);
    act(() => session.change({ role: 'support' }));
    expect(screen.getByText('support')).toBeVisible();
    expect(renders()).toBe(2);
  });

  it('sees a change made after its render but before it listened', () => {
    // A child's layout effect runs before the parent's subscription: nobody hears that notify.
    function ChangeOnMount({ session }: { session: Session }) {
      // Runs during the commit of the first render, after RoleWithSelector has already rendered
      // "operator".
      useLayoutEffect(() => session.change({ role: 'support' }), [session]);
      return null;
    }
    setup((s, onRender) => (
      <>
        <RoleWithSelector session={s} onRender={onRender} />
        <ChangeOnMount session={s} />
      </>
    ));
    expect(screen.getByText('support')).toBeVisible();
  });

  it('stops listening when the component leaves', () => {
    const { session, unmount } = setup((s, onRender) => (
      <>
        <RoleWithSelector session={s} onRender={onRender} />
        <WholeController session={s} onRender={onRender} />
      </>
    ));
    // One listener for each of the two watching components; unmounting has to bring the count back
    // to zero, or the session would keep references to components that are gone.
    expect(session.listenerCount).toBe(2);
    unmount();
    expect(session.listenerCount).toBe(0);
  });
});
