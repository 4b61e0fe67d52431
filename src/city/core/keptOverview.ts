import { useState } from 'react';
import { useScope } from './scope';
import { keptAccountOf, keptAnswersStorage } from './keptSession';
import { emptyOverviewValues, keptOverviewOf, type KeptOverview } from './overviewNumbers';

let renderingSlots = false;

/**
 * The build renders the console's frame once with the kept numbers' places left empty, for the
 * page's inline script to fill in from what this device kept.
 */
export function withKeptOverviewSlots<T>(render: () => T): T {
  renderingSlots = true;
  try {
    return render();
  } finally {
    renderingSlots = false;
  }
}

/**
 * The overview's numbers kept for the operator signed in on this device, read once when the
 * calling view first shows; null when none are kept (or the session is not an operator's).
 */
export function useKeptOverview(): KeptOverview | null {
  const { authController } = useScope();
  const [kept] = useState(() => {
    if (authController.state.role !== 'operator') return null;
    if (renderingSlots) return { values: emptyOverviewValues, readAt: null };
    return keptOverviewOf(keptAnswersStorage()?.readPlain(keptAccountOf(authController)) ?? null);
  });
  return kept;
}
