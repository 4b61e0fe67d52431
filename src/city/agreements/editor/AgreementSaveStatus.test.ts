/*
 * Pins which event wins when the texts were kept, saved or failed to save, as a table of cases run
 * through currentSaveState.
 */
import { currentSaveState } from './AgreementSaveStatus';

/**
 * Both times have the same UTC form and length, so comparing them as text puts 10:00 before 10:05.
 */
const earlier = '2026-03-02T10:00:00.000Z';
const later = '2026-03-02T10:05:00.000Z';

describe('currentSaveState', () => {
  it.each([
    { name: 'nothing happened', events: {}, state: null },
    { name: 'typing kept', events: { keptAt: later }, state: { kind: 'kept', at: later } },
    {
      name: 'typing kept after the last save',
      events: { keptAt: later, savedAt: earlier },
      state: { kind: 'kept', at: later },
    },
    {
      name: 'saved after the last keep',
      events: { keptAt: earlier, savedAt: later },
      state: { kind: 'saved', at: later },
    },
    {
      name: 'a save failed after the typing was kept',
      events: { keptAt: earlier, failedAt: later },
      state: { kind: 'failed' },
    },
    {
      name: 'a keep of the tried texts that lands after the failure',
      events: { keptAt: later, failedAt: earlier },
      state: { kind: 'failed' },
    },
  ])('$name', ({ events, state }) => {
    // A case lists only the events that happened; the others count as null, so the first case
    // passes three nulls.
    expect(currentSaveState({ keptAt: null, savedAt: null, failedAt: null, ...events })).toEqual(
      state,
    );
  });
});
