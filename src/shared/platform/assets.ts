/**
 * The address of a file the build ships beside the console. Joined with the build's base path
 * rather than left relative, so that it does not depend on the route in the address bar.
 */
export function assetUrl(path: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The console's app icon, shown on the login and about screens. */
export const appIconAsset = 'assets/images/branding/varnu_city_app_icon.png';

/**
 * Copies of the icon sized for the login screen's 120 px, at 1× and 2×: the same the start-up splash
 * of index.html shows, so the browser has them already.
 */
export const loginIconAssets = {
  x1: 'assets/images/branding/varnu_city_app_icon_120.webp',
  x2: 'assets/images/branding/varnu_city_app_icon_240.webp',
} as const;
