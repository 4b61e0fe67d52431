import { describe, expect, it } from 'vitest';
import { buildPath } from '../../shared/navigation/routePaths';
import { assembledConsoleAreas } from '../app/consoleAreas';
import { consoleRoutes, type ConsoleNavigator } from './consoleRoutes';

// Checked by the type checker, never run: what the route table lets through and what it refuses.
export function pushesTheTableAllows(navigator: ConsoleNavigator) {
  void navigator.pushRoute('agreements');
  void navigator.pushRoute('agreementCompare', { id: '4', other: '3' });
  const saved: Promise<boolean | undefined> = navigator.pushRoute('agreementEditor', { id: '4' });
  // @ts-expect-error a misspelt route name
  void navigator.pushRoute('agreementEdtior', { id: '4' });
  // @ts-expect-error a route whose parameter is missing
  void navigator.pushRoute('agreementDetail');
  // @ts-expect-error a parameter of another route
  void navigator.pushRoute('dashboardList', { id: '4' });
  return saved;
}

describe('the route table', () => {
  it('has one screen for each route, at its path', () => {
    const screens = assembledConsoleAreas.routes.map((route) => [route.name, route.path]);
    expect(Object.fromEntries(screens)).toEqual(
      Object.fromEntries(Object.entries(consoleRoutes).map(([name, { path }]) => [name, path])),
    );
    expect(screens).toHaveLength(Object.keys(consoleRoutes).length);
  });

  it('builds the paths of the routes with parameters', () => {
    expect(buildPath(consoleRoutes.agreementCompare.path, { id: '9', other: '7' })).toBe(
      '/admin/console/agreements/9/compare/7',
    );
  });
});
