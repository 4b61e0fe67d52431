/*
 * These tests render the selector with a real controller over an in-memory store, then follow a
 * choice from the button through the controller to both the stored preference and the pressed
 * state. `setup` builds a fresh controller and store for each test and returns them for checking.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryPreferenceStore } from '../platform/preferenceStore';
import { LanguageController, languagePreferenceKey } from '../services/languageController';
import { LanguageSelector } from './LanguageSelector';

function setup(tag: string) {
  const store = createMemoryPreferenceStore();
  const controller = LanguageController.fromTag(tag, store);
  render(<LanguageSelector controller={controller} />);
  return { controller, store };
}

const pressedStates = () =>
  screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]);

describe('LanguageSelector', () => {
  it('lists the three languages in order, marking the current one', () => {
    setup('zh-TW');
    // No `labelledBy` is passed, so the group's name comes from the translated fallback label.
    expect(screen.getByRole('group', { name: 'Language' })).toBeInTheDocument();
    expect(pressedStates()).toEqual([
      ['English', 'false'],
      ['简体中文', 'false'],
      ['繁體中文', 'true'],
    ]);
    const checks = screen.getAllByTestId('language-option-check');
    // Every row keeps its check mark in the DOM to hold its space, so selection shows in opacity,
    // not in presence.
    expect(checks.map((c) => getComputedStyle(c).opacity)).toEqual(['0', '0', '1']);
  });

  it('applies a language on tap and by keyboard, storing it', async () => {
    const user = userEvent.setup();
    const { controller, store } = setup('en');

    await user.click(screen.getByRole('button', { name: '简体中文' }));
    expect(controller.languageTag).toBe('zh-CN');
    expect(await store.getString(languagePreferenceKey)).toBe('zh-CN');
    expect(screen.getByRole('button', { name: '简体中文' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The click left focus on the second button, so one Tab lands on the third.
    await user.tab();
    expect(screen.getByRole('button', { name: '繁體中文' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(controller.languageTag).toBe('zh-TW');
  });

  it('tapping the selected language changes nothing', async () => {
    const user = userEvent.setup();
    const { store } = setup('en');
    const writes = vi.spyOn(store, 'setString');
    await user.click(screen.getByRole('button', { name: 'English' }));
    // The component passes every tap on to `setLanguage`, so skipping the write for an unchanged
    // language is up to the controller.
    expect(writes).not.toHaveBeenCalled();
  });
});
