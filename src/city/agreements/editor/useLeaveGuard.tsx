import { useCallback, useRef } from 'react';
import { useNavigator, usePopGuard } from '../../../shared/navigation/navigator';
import { showDialog } from '../../../shared/ui/dialogs';
import { LeaveUnsavedDialog, type LeaveChoice } from './LeaveUnsavedDialog';

/**
 * Asks before the screen closes while `hasChanges()` (back arrow, browser back, the back gesture).
 * "Discard" runs `onDiscard` and leaves; "Leave" leaves the kept texts for next time. Gives the
 * function that closes the screen without asking, for after a save.
 */
export function useLeaveGuard(
  hasChanges: () => boolean,
  onDiscard: () => void,
): (result?: unknown) => void {
  const navigator = useNavigator();
  const leaving = useRef(false);
  const asking = useRef(false);

  const leave = useCallback(
    (result?: unknown) => {
      leaving.current = true;
      if (!navigator.maybePop(result)) leaving.current = false;
    },
    [navigator],
  );

  const ask = async () => {
    asking.current = true;
    const choice = await showDialog<LeaveChoice>(navigator, <LeaveUnsavedDialog />).catch(
      () => undefined,
    );
    asking.current = false;
    if (choice === 'discard') onDiscard();
    if (choice === 'discard' || choice === 'leave') leave();
  };

  usePopGuard(() => {
    if (leaving.current || !hasChanges()) return true;
    if (!asking.current) void ask();
    return false;
  });

  return leave;
}
