/** Whether the device asks for dark screens, and word of each change (a `MediaQueryList`). */
export type DarkPreference = {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
};

/** The browser's own; none where the page cannot ask (an old engine, the build's renderer). */
export function deviceDarkPreference(): DarkPreference | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-color-scheme: dark)');
}
