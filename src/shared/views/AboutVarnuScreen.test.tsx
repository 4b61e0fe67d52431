/*
 * Renders the About screen with an in-memory launcher and a supplied package information function,
 * then checks its texts, its links and what it does when either of them fails. The build number
 * arrives after the first render, so tests that depend on it wait for the full version line or
 * flush pending promises first.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppStrings } from '../services/appStrings';
import { createMemoryUrlLauncher } from '../platform/urlLauncher';
import type { PackageInfo } from '../platform/packageInfo';
import { appIconAsset } from '../platform/assets';
import { SnackbarHost } from '../ui/SnackbarHost';
import { LocaleProvider } from '../ui/strings';
import { AboutVarnuScreen } from './AboutVarnuScreen';

afterEach(() => AppStrings.resetOverridesForTests());

function setup({
  launched = true,
  packageInfo = async (): Promise<PackageInfo> => ({ version: '9.9.9', buildNumber: '42' }),
  onBack = vi.fn(),
} = {}) {
  const launcher = createMemoryUrlLauncher(launched);
  render(
    <SnackbarHost>
      <AboutVarnuScreen
        iconAsset={appIconAsset}
        appNameKey="about.app_name_admin"
        titleKey="about.title"
        launcher={launcher}
        packageInfo={packageInfo}
        onBack={onBack}
      />
    </SnackbarHost>,
  );
  return { launcher, onBack, user: userEvent.setup() };
}

describe('AboutVarnuScreen', () => {
  it('shows name, configured version with the build, contacts and copyright', async () => {
    const { onBack, user } = setup();
    expect(screen.getByRole('heading', { name: 'About Varnu' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Varnu Admin' })).toBeInTheDocument();
    // This is a substring match, so it holds both before and after the build number arrives; the
    // next line waits for the complete text.
    expect(screen.getByTestId('about-version')).toHaveTextContent('Version 1.0');
    expect(await screen.findByText('Version 1.0 (Build 42)')).toBeInTheDocument();
    expect(screen.getByText('Varnu City Services Ltd.')).toBeInTheDocument();
    expect(screen.getByText(/^© 2026/)).toBeInTheDocument();
    // The icon has an empty alt text and so no img role to query by, hence the selector.
    expect(document.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/branding/varnu_city_app_icon.png',
    );
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('dials the first number without blanks and mails the support address', async () => {
    const { launcher, user } = setup();
    // A row's accessible name joins its title and its value, so the pattern matches the title part
    // alone.
    await user.click(screen.getByRole('button', { name: /Phone/ }));
    await user.click(screen.getByRole('button', { name: /Email/ }));
    expect(launcher.launched).toEqual(['tel:+15550100', 'mailto:support@example.com']);
    expect(screen.queryByRole('button', { name: /Company/ })).not.toBeInTheDocument();
  });

  it('tells the user through the short-message queue when the link cannot be opened', async () => {
    // The launcher answers false here instead of throwing; the screen treats both as a failure.
    const { user } = setup({ launched: false });
    await user.click(screen.getByRole('button', { name: /Email/ }));
    expect(
      await within(screen.getByRole('status')).findByText('Something went wrong'),
    ).toBeVisible();
  });

  it('leaves the phone row inert when no number remains, still showing the text', async () => {
    // With only a separator in the text, the list of numbers is empty and the row gets no tap
    // action.
    AppStrings.updateOverrides('en', { 'about.phone_value': ' / ' });
    setup();
    // Waiting for the build number lets the late state update finish before the row is examined.
    await screen.findByText('Version 1.0 (Build 42)');
    expect(screen.queryByRole('button', { name: /Phone/ })).not.toBeInTheDocument();
    const phoneRow = screen.getByText('Phone').closest('li') as HTMLElement;
    expect(within(phoneRow).getByText('/', { normalizer: (s) => s.trim() })).toBeInTheDocument();
  });

  it('drops the build part when package information fails, in the view’s language', async () => {
    render(
      <LocaleProvider locale={{ languageCode: 'zh', scriptCode: 'Hant' }}>
        <SnackbarHost>
          <AboutVarnuScreen
            iconAsset="icon.png"
            appNameKey="about.app_name_admin"
            titleKey="about.title"
            launcher={createMemoryUrlLauncher()}
            packageInfo={() => Promise.reject(new Error('unavailable'))}
          />
        </SnackbarHost>
      </LocaleProvider>,
    );
    expect(screen.getByRole('heading', { name: '關於 Varnu' })).toBeInTheDocument();
    // No onBack was passed, so the app bar has no back button.
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
    // The line reads the same before and after the rejection, so there is no new text to wait for;
    // the empty act lets the rejection and its state update go through.
    await act(async () => {});
    // Compares the whole text, because a substring match would also accept a build part left at
    // the end.
    expect(screen.getByTestId('about-version').textContent).toBe('版本 1.0');
  });
});
