import { useEffect } from 'react';
import { render, screen } from '@testing-library/react';
import type { QueryClient } from '@tanstack/react-query';
import { SnackbarHost, useSnackbar } from '../shared/ui/SnackbarHost';
import { settled } from './settled';
import { requestsInFlight } from './testScope';

function ShowOne() {
  const messages = useSnackbar();
  useEffect(() => messages.show('message bar ready'), [messages]);
  return null;
}

/**
 * For tests that check that no message came: the message bar's code is loaded once per test file,
 * and React holds a part that waited for its code back for some 300 ms. Loaded here first, a
 * message shows as soon as its screen has settled.
 */
export async function loadMessageBar(): Promise<void> {
  const { unmount } = render(
    <SnackbarHost>
      <ShowOne />
    </SnackbarHost>,
  );
  await screen.findByText('message bar ready');
  unmount();
}

/** Once the screen's reads and writes have settled, the message bar says nothing. */
export async function expectNoMessage(queryClient: QueryClient): Promise<void> {
  await settled(queryClient, requestsInFlight);
  expect(screen.getByRole('status')).toBeEmptyDOMElement();
}
