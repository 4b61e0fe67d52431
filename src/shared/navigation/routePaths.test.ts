/*
 * Runs the path functions against one small route table: from an address to its route, from a
 * route to the screens beneath it, and from parameters to a path and back. The elements are
 * placeholders that are never rendered; only names, parameters and paths are compared.
 */
import { createElement } from 'react';
import { buildPath, findRoute, matchPath, stackFor, type ScreenRoute } from './routePaths';

const screen = (name: string, path: string, extra: Partial<ScreenRoute> = {}): ScreenRoute => ({
  name,
  path,
  build: () => createElement('p', null, name),
  ...extra,
});

/**
 * A missing id becomes '', which fails too because the pattern needs at least one digit.
 */
const digits = (params: Record<string, string>) => /^\d+$/.test(params.id ?? '');
const table: ScreenRoute[] = [
  screen('list', '/a/docs'),
  screen('detail', '/a/docs/:id', {
    accepts: digits,
    parent: () => ({ name: 'list', params: {} }),
  }),
  screen('draft', '/a/docs/new', { parent: () => ({ name: 'list', params: {} }) }),
  screen('editor', '/a/docs/:id/edit', {
    accepts: digits,
    parent: ({ id }) => ({ name: 'detail', params: { id } }),
  }),
  screen('loop', '/a/loop', { parent: () => ({ name: 'loop', params: {} }) }),
];

describe('route paths', () => {
  it.each([
    { path: '/a/docs/4/edit', want: { name: 'editor', params: { id: '4' } } },
    { path: '/a/docs/new', want: { name: 'draft', params: {} } },
    { path: '/a/docs/4?x=1', want: { name: 'detail', params: { id: '4' } } },
    { path: '/a/docs/', want: { name: 'list', params: {} } },
    { path: '/a/docs/abc', want: undefined },
    { path: '/a/docs/%E0', want: undefined },
    { path: '/b', want: undefined },
  ])('$path opens $want.name', ({ path, want }) => {
    // '/a/docs/new' also fits the pattern of `detail`, but `digits` refuses 'new', which leaves
    // `draft`. '%E0' cannot be decoded, so it counts as no match instead of throwing.
    const found = findRoute(table, path);
    expect(found && { name: found.route.name, params: found.params }).toEqual(want);
  });

  it.each<{ target: string; params: Record<string, string>; want: string[] }>([
    { target: 'editor', params: { id: '4' }, want: ['list', 'detail', 'editor'] },
    { target: 'draft', params: {}, want: ['list', 'draft'] },
    { target: 'list', params: {}, want: ['list'] },
    { target: 'gone', params: {}, want: [] },
  ])('a link to $target rebuilds $want', ({ target, params, want }) => {
    // From `editor` with id 4 the parents give `detail` with id 4, then `list`, each put in front
    // of the last.
    expect(stackFor(table, { name: target, params }).map((step) => step.name)).toEqual(want);
  });

  it('stops on a parent loop', () => {
    // `loop` is its own parent; with five routes the chain stops growing at six steps.
    expect(stackFor(table, { name: 'loop', params: {} }).length).toBeLessThanOrEqual(
      table.length + 1,
    );
  });

  it('keeps a parameter to one segment both ways', () => {
    // The slashes become %2F, so the value stays one segment; matching splits the path before it
    // decodes, which brings the value back whole.
    const path = buildPath('/a/docs/:id/edit', { id: '4/../x y' });
    expect(path).toBe('/a/docs/4%2F..%2Fx%20y/edit');
    expect(matchPath('/a/docs/:id/edit', path)).toEqual({ id: '4/../x y' });
    expect(() => buildPath('/a/docs/:id', {})).toThrow('missing');
  });
});
