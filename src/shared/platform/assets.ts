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
