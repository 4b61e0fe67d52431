// @vitest-environment node
// The build renders these in Node, where the style engine collects its rules for the page.
import { renderFirstScreens } from './renderFirstScreens';

describe('renderFirstScreens', () => {
  it('renders the login form in each language and a remembered session frame, with their styles', async () => {
    const { screens, styleTags } = await renderFirstScreens();
    const html = (kind: string, tag: string) =>
      screens.find((screen) => screen.kind === kind && screen.tag === tag)?.html ?? '';

    for (const [tag, submit] of [
      ['en', 'Sign in'],
      ['zh-CN', '登录'],
      ['zh-TW', '登入'],
    ] as const) {
      expect(html('login', tag)).toContain('data-testid="admin-login-page"');
      expect(html('login', tag)).toContain(`>${submit}</button>`);
      expect(html('console', tag)).toContain('data-testid="console-frame-skeleton"');
      expect(html('console', tag)).not.toContain('admin-login-page');
    }
    // The base styles of the page come along (the styles of each screen the end-to-end tests see).
    expect(styleTags).toMatch(/<style data-emotion="css-global [^"]+">[^<]*body\{/);
  });
});
