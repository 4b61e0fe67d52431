/*
 * Mounts the operator's page against mocked queue endpoints and checks the number on each card.
 * The two answers differ in every test, so a card that showed the other queue's count would be
 * noticed.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import {
  apiServer,
  apiUrl,
  createTestScope,
  renderScreen,
  startApiServer,
} from '../../testing/testScope';
import { withTabPages } from '../../testing/consoleAreasTesting';
import { approvalQueuePath, countersignQueuePath } from '../core/listCounts';
import { OperatorMerchantManagementPage } from './OperatorMerchantManagementPage';

withTabPages();
startApiServer();

/**
 * A button's accessible name normally includes its whole text, count and all, so the label is
 * matched as a part of it. Each call queries afresh and sees the latest render.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('OperatorMerchantManagementPage', () => {
  it('shows on each card the size of its list, from the answers the tab badges read', async () => {
    apiServer.use(
      http.get(apiUrl(countersignQueuePath), () => HttpResponse.json({ count: 1203, results: [] })),
      http.get(apiUrl(approvalQueuePath), () => HttpResponse.json({ count: 0, results: [] })),
    );
    const test = await createTestScope({ session: { role: 'operator' } });
    renderScreen(test, <OperatorMerchantManagementPage />);
    await waitFor(() => expect(card('Sign Store Agreement')).toHaveTextContent('Waiting: 1,203'));
    // Zero is a real count and must be shown, unlike a count that could not be read. The 1,203
    // above also covers digit grouping.
    expect(card('Approve Store Operation')).toHaveTextContent('Waiting: 0');
  });

  it('leaves a card without a number when its count failed', async () => {
    apiServer.use(
      http.get(apiUrl(countersignQueuePath), () => HttpResponse.json({ count: 4, results: [] })),
      http.get(apiUrl(approvalQueuePath), () => new HttpResponse(null, { status: 500 })),
    );
    const test = await createTestScope({ session: { role: 'operator' } });
    renderScreen(test, <OperatorMerchantManagementPage />);
    await waitFor(() => expect(card('Sign Store Agreement')).toHaveTextContent('Waiting: 4'));
    // The other card's number is awaited first, so the page has had time to show counts. Neither a
    // zero nor an old number may stand in for the failed one.
    expect(card('Approve Store Operation')).not.toHaveTextContent('Waiting');
  });
});
