/*
 * Checks which preload links a chunk list in the head leads to; the head is emptied after each
 * test because both the list and the links live there.
 */
import { preloadModules } from './modulePreload';

afterEach(() => {
  document.head.innerHTML = '';
});

const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
    (link) => new URL(link.href).pathname,
  );

describe('preloadModules', () => {
  it('adds one module preload per listed chunk, once, beside those already there', () => {
    // Dialog is linked already and Shell is listed twice, so a single link is due; the line break
    // and outer spaces must not yield empty addresses.
    document.head.innerHTML = `
      <meta name="console-modules" content=" /assets/Shell-a1.js
        /assets/Dialog-b2.js /assets/Shell-a1.js ">
      <link rel="modulepreload" href="/assets/Dialog-b2.js">`;

    expect(preloadModules('console-modules')).toEqual(['/assets/Shell-a1.js']);
    // The link added by the first call now counts as present.
    expect(preloadModules('console-modules')).toEqual([]);
    expect(preloaded()).toEqual(['/assets/Dialog-b2.js', '/assets/Shell-a1.js']);
    const link = document.head.querySelector<HTMLLinkElement>('link[href="/assets/Shell-a1.js"]');
    expect(link?.crossOrigin).toBe('');
  });

  it('does nothing without the list (development server)', () => {
    expect(preloadModules('console-modules')).toEqual([]);
    expect(preloaded()).toEqual([]);
  });
});
