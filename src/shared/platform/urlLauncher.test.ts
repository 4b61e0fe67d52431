/*
 * Checks which links the launcher hands to the device, opens in a tab or refuses. A fake window
 * records the calls, and its open method returns whatever result the test chose.
 */
import { createBrowserUrlLauncher } from './urlLauncher';

/**
 * Passing null plays a blocked pop-up, since window.open then returns null.
 */
function fakeWindow(openResult: { opener: unknown } | null = { opener: 'page' }) {
  const assign = vi.fn();
  const open = vi.fn(() => openResult);
  return { win: { location: { assign }, open } as unknown as Window, assign, open };
}

describe('browser URL launcher', () => {
  it.each(['tel:+15550100', 'mailto:support@example.com'])(
    'hands %s to the device',
    async (url) => {
      const { win, assign, open } = fakeWindow();
      expect(await createBrowserUrlLauncher(win).launch(url)).toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens web links in a new tab cut off from this page', async () => {
    // Kept in a variable because the launcher clears opener on this very object.
    const tab = { opener: 'page' };
    const { win, open } = fakeWindow(tab);
    expect(await createBrowserUrlLauncher(win).launch('https://example.com/')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank');
    expect(tab.opener).toBeNull();
  });

  // The last two cases would get a tab if open were reached, so their false comes from the scheme
  // check and the URL parser.
  it.each([
    { name: 'a blocked pop-up', url: 'https://example.com/', openResult: null },
    { name: 'a script link', url: 'javascript:alert(1)', openResult: { opener: null } },
    { name: 'text that is no URL', url: 'not a url', openResult: { opener: null } },
  ])('answers false for $name', async ({ url, openResult }) => {
    const { win, assign } = fakeWindow(openResult);
    expect(await createBrowserUrlLauncher(win).launch(url)).toBe(false);
    expect(assign).not.toHaveBeenCalled();
  });
});
