/*
 * Renders the whole application and checks that the login page's texts, the `lang` attribute of
 * the document and the stored preference agree on one language. The language comes from the scope
 * at start, then from the page's own button, then from the controller directly.
 */
import { act, screen, within } from '@testing-library/react';
import { createTestScope, renderApp, startApiServer } from '../../testing/testScope';

startApiServer();

// The document outlives a single test, so a `lang` left by the previous one could satisfy the next
// without the application setting it.
beforeEach(() => {
  document.documentElement.lang = '';
});

describe('AdminApp', () => {
  it.each([
    { language: 'en', lang: 'en', title: 'Admin Console Login' },
    { language: 'zh-CN', lang: 'zh-CN', title: '管理控制台登录' },
    { language: 'zh-TW', lang: 'zh-TW', title: '管理控制台登入' },
  ] as const)('starts in the stored language $language', async ({ language, lang, title }) => {
    renderApp(await createTestScope({ language }));

    expect(await screen.findByRole('heading', { level: 2, name: title })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe(lang);
  });

  it('follows a language change at once: texts, the document language and the stored choice', async () => {
    const test = await createTestScope({ language: 'zh-CN' });
    const { user } = renderApp(test);
    const page = await screen.findByTestId('admin-login-page');

    await user.click(within(page).getByRole('button', { name: 'English' }));

    // Queried in the `page` element found before the click, so the texts must change in place,
    // without mounting the page anew.
    expect(within(page).getByRole('heading', { level: 2 })).toHaveTextContent(
      'Admin Console Login',
    );
    expect(within(page).getByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');
    expect(test.preferences.entries.get('varnu_language')).toBe('s:en');

    // This change starts outside any user event, so `act` is needed to have React's updates
    // applied before the checks.
    await act(() => test.languageController.setLanguage('zh-TW'));

    expect(document.documentElement.lang).toBe('zh-TW');
    expect(within(page).getByRole('button', { name: '登入' })).toBeInTheDocument();
  });
});
