/*
 * Renders the settings page for different sessions and checks it through accessible roles, names
 * and descriptions. The role table compares the headings and the buttons in page order, so a
 * missing, extra or moved entry fails. The other tests open a sub-page by clicking its entry and
 * look inside that page by its test id. The appearance and language tests also read the scope's
 * controllers and stored preferences, to show that a choice reaches both the screen and the store.
 */
import { getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import {
  createTestScope,
  renderScreen,
  startApiServer,
  type TestSession,
} from '../../testing/testScope';
import { AdminSettingsPage } from './AdminSettingsPage';

startApiServer();

/**
 * A given session replaces the operator default as a whole, since the options are spread after it.
 * Passing only a theme keeps the operator.
 */
async function renderSettings(options: { session?: TestSession; theme?: string } = {}) {
  const test = await createTestScope({ session: { role: 'operator' }, ...options });
  return { test, ...renderScreen(test, <AdminSettingsPage />) };
}

/** Each entry of the page as its name and, when it has one, its description. */
function expectEntries(expected: readonly (readonly [string, string?])[]) {
  // Takes the buttons of the whole screen in document order, so the length check also catches an
  // entry that nobody listed.
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(expected.length);
  expected.forEach(([name, description], index) => {
    expect(buttons[index]).toHaveAccessibleName(name);
    if (description) expect(buttons[index]).toHaveAccessibleDescription(description);
    else expect(buttons[index]).not.toHaveAttribute('aria-describedby');
  });
}

/**
 * Includes the page's own title, which is why each expected list starts with "Settings".
 */
function sections() {
  return screen.getAllByRole('heading').map((heading) => heading.textContent);
}

describe('AdminSettingsPage', () => {
  // The operator's list reuses this one from index 2 on (Appearance, Language, About), after its
  // own account rows and the agreements row.
  const staffEntries = [
    ['Account Information'],
    ['Log out'],
    ['Appearance'],
    ['Language', 'Select app language'],
    ['About / Copyright'],
  ] as const;

  it.each([
    {
      name: 'operator',
      role: 'operator',
      headings: ['Settings', 'Account', 'Agreements'],
      expected: [
        ['Account Information'],
        ['Share Account'],
        ['Log out'],
        ['Agreements Management', 'Manage agreement and document settings'],
        ...staffEntries.slice(2),
      ] as const,
    },
    { name: 'support', role: 'support', headings: ['Settings', 'Account'], expected: staffEntries },
    {
      name: 'a session without role',
      role: undefined,
      headings: ['Settings', 'Account'],
      expected: staffEntries,
    },
    {
      name: 'another role',
      role: 'admin',
      headings: ['Settings'],
      expected: [['Appearance'], ['About / Copyright']] as const,
    },
  ])('$name sees its entries', async ({ role, headings, expected }) => {
    // For the session without a role, an object holding an undefined role is still passed, so the
    // operator default does not step in.
    await renderSettings({ session: { role } });
    expect(sections()).toEqual(headings);
    expectEntries(expected);
  });

  it('shows the account, trimmed, with "-" for blank values', async () => {
    // The email is three spaces, which trims to nothing and must appear as "-".
    const { user } = await renderSettings({
      session: { role: 'operator', email: '   ', displayName: '  Olive Chen ' },
    });

    await user.click(screen.getByRole('button', { name: 'Account Information' }));

    const page = await screen.findByTestId('admin-account-info-page');
    expect(within(page).getByRole('heading', { name: 'Account Information' })).toBeInTheDocument();
    const rows = within(page).getAllByRole('listitem');
    // Exact texts: a value shown untrimmed, or under the wrong label, fails here.
    const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    const shown = [
      ['Name', 'Olive Chen'],
      ['Email', '-'],
      ['Role', 'operator'],
    ];
    // The count comes first because the loop below would not notice an additional row.
    expect(rows).toHaveLength(shown.length);
    shown.forEach(([label, value], index) => {
      expect(within(rows[index]).getByText(label, exact)).toBeVisible();
      expect(within(rows[index]).getByText(value, exact)).toBeVisible();
    });
  });

  it('returns from a sub-page with its back arrow', async () => {
    const { user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Account Information' }));
    await screen.findByTestId('admin-account-info-page');

    await user.click(screen.getByRole('button', { name: 'Back' }));

    // The sub-page may stay in the document for a moment after the click, so its removal is polled
    // for.
    await waitFor(() =>
      expect(screen.queryByTestId('admin-account-info-page')).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  it('choosing System stores the classic style, and choosing it again changes nothing', async () => {
    const { test, user } = await renderSettings({ theme: 'dark' });
    await user.click(screen.getByRole('button', { name: 'Appearance' }));
    const page = await screen.findByTestId('admin-appearance-page');
    const row = (name: string) => within(page).getByRole('button', { name });
    expect(row('Dark')).toHaveAttribute('aria-current', 'true');
    // Spied on only after the page is open, so that just the writes caused by the clicks below are
    // counted. The spy still calls the real method, so the entries do change.
    const writes = vi.spyOn(test.preferences, 'setString');

    await user.click(row('System'));

    await waitFor(() => expect(row('System')).toHaveAttribute('aria-current', 'true'));
    expect(row('Dark')).not.toHaveAttribute('aria-current');
    // The System row is stored as "classic". The stored entry has an "s:" prefix that the
    // controller's value lacks.
    expect(test.preferences.entries.get('selected_theme')).toBe('s:classic');
    expect(test.themeController.selectedTheme).toBe('classic');
    expect(writes).toHaveBeenCalledTimes(1);

    await user.click(row('System'));

    // Still one write in total: picking the row that is already current must not store it again.
    expect(writes).toHaveBeenCalledTimes(1);
    expect(row('System')).toHaveAttribute('aria-current', 'true');
  });

  it('the language page applies a language at once', async () => {
    const { test, user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: /^Language/ }));
    const page = await screen.findByTestId('admin-language-settings-page');
    expect(within(page).getByRole('heading', { name: 'Language' })).toBeInTheDocument();

    await user.click(within(page).getByRole('button', { name: '简体中文' }));

    // The same page element is queried again after the click, so the heading must change in place,
    // without reopening the page.
    expect(within(page).getByRole('heading', { name: '语言' })).toBeInTheDocument();
    expect(test.languageController.languageTag).toBe('zh-CN');
    // The controller's tag is expected at once, while the stored entry is allowed to follow later.
    await waitFor(() => expect(test.preferences.entries.get('varnu_language')).toBe('s:zh-CN'));
  });
});
