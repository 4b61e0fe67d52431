/*
 * Drives the shared network status by hand and checks the notice that follows it, then checks the
 * time text on its own with a fixed present moment.
 */
import { act, render, screen } from '@testing-library/react';
import { networkStatus } from '../../shared/platform/networkStatus';
import { OfflineNotice, offlineSinceText } from './OfflineNotice';

// The status outlives a test, so it is put back online for the next one.
afterEach(() => act(() => networkStatus.set(true)));

describe('offline notice', () => {
  it('says since when the device is offline and goes once the network is back', () => {
    render(<OfflineNotice />);
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    act(() => networkStatus.set(false));
    const since = networkStatus.offlineSince!;
    expect(screen.getByRole('status')).toHaveTextContent(
      `Offline since ${offlineSinceText(since)} Showing what was read last.`,
    );
    // Going offline again while offline keeps the first time.
    act(() => networkStatus.set(false));
    expect(networkStatus.offlineSince).toBe(since);
    act(() => networkStatus.set(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });

  it.each([
    { name: 'today: the time', since: [2027, 0, 4, 9, 5], want: '09:05' },
    {
      name: 'an earlier day: date and time',
      since: [2027, 0, 3, 23, 59],
      want: '2027-01-03 23:59',
    },
  ])('$name', ({ since, want }) => {
    const [y, m, d, h, min] = since as [number, number, number, number, number];
    // Noon on 4 January, as months count from zero. 23:59 on the 3rd is only some twelve hours
    // earlier but another calendar day, so the date is shown.
    const now = new Date(2027, 0, 4, 12, 0).getTime();
    expect(offlineSinceText(new Date(y, m, d, h, min).getTime(), now)).toBe(want);
  });
});
