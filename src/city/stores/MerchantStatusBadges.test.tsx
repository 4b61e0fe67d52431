/*
 * Renders the status badges of decoded stores and reads them back the way a screen reader would,
 * as items of a list. One store fills all six badges and checks text, order and tint; a second,
 * sparse one checks the Chinese texts and the server's overrides. Those overrides outlive a
 * render, so they are reset after each test.
 */
import { screen, within } from '@testing-library/react';
import { AppStrings } from '../../shared/services/appStrings';
import { createTestScope, renderScreen, startApiServer } from '../../testing/testScope';
import { MerchantStatusBadges } from './MerchantStatusBadges';
import { decodeStore } from '../core/storeRecord';

startApiServer();
afterEach(() => AppStrings.resetOverridesForTests());

/**
 * The trial ends two and a half days ahead because the component reads the clock itself at render:
 * the moments in between leave the countdown at D-2.
 */
const store = decodeStore({
  account_status: 'APPROVED_TRIAL',
  billing_status: 'TRIAL',
  billing_mode: 'deposit',
  agreement_status: 'MERCHANT_SIGNED',
  can_pay_deposit: true,
  trial_end_at: new Date(Date.now() + 2.5 * 86_400_000).toISOString(),
});

/**
 * Finds the list by its English label, so it suits only a scope in that language.
 */
function badgeTexts() {
  const list = screen.getByRole('list', { name: 'Status' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.textContent);
}

describe('MerchantStatusBadges', () => {
  it('announces every badge by its text, in order, each kind in its own tint', async () => {
    await renderScreen(await createTestScope(), <MerchantStatusBadges store={store} />);
    expect(badgeTexts()).toEqual([
      'On trial',
      'trial',
      'Deposit',
      'Signed',
      'Deposit payable',
      'Trial countdown D-2',
    ]);
    const [account, billing, mode, agreement, deposit, trial] = screen.getAllByRole('listitem');
    expect(account).toHaveStyle({ backgroundColor: 'rgb(187, 222, 251)' });
    expect(billing).toHaveStyle({ backgroundColor: 'rgb(255, 224, 178)' });
    expect(mode).toHaveStyle({ backgroundColor: 'rgb(225, 190, 231)' });
    expect(agreement).toHaveStyle({ backgroundColor: 'rgb(178, 223, 219)' });
    expect(deposit).toHaveStyle({ backgroundColor: 'rgb(200, 230, 201)' });
    expect(trial).toHaveStyle({ backgroundColor: 'rgb(200, 230, 201)' });
  });

  it('shows the server texts of status keys in the console language, over the built-in ones', async () => {
    // Set before the render, so the first paint already has the server's text.
    AppStrings.updateOverrides('zh-CN', { 'status.account.approved_trial': '试运营中' });
    await renderScreen(
      await createTestScope({ language: 'zh-CN' }),
      <MerchantStatusBadges
        store={decodeStore({ account_status: 'APPROVED_TRIAL', billing_status: 'OVERDUE' })}
      />,
    );
    const list = screen.getByRole('list');
    // Only the account status has an override. The absent billing mode and agreement still get a
    // badge saying so, while the absent deposit and trial get none.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['试运营中', 'overdue', '未选择', '协议未签署']);
  });
});
