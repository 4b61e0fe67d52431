/*
 * Runs planOpenedLink over a table of roles, addresses and trails with the assembled console
 * areas, and compares the whole plan. The rows go from addresses that match nothing, through tabs
 * and refused roles, to stacks of screens. A row without a trail stands for a link opened afresh;
 * a trail lists the addresses from the bottom screen up to the opened one.
 */
import { describe, expect, it } from 'vitest';
import { assembledConsoleAreas } from '../app/consoleAreas';
import { planOpenedLink, type OpenedLinkPlan } from './openedLink';

/**
 * Builds an expected plan from tuples, bottom screen first. A tuple without a query gets '',
 * because the plan gives each step a query string: ['agreements', {}] becomes { name:
 * 'agreements', params: {}, query: '' }.
 */
const screens = (tab: string, ...steps: [string, Record<string, string>, string?][]) =>
  ({
    kind: 'screens',
    tab,
    steps: steps.map(([name, params, query]) => ({ name, params, query: query ?? '' })),
  }) as OpenedLinkPlan;

// A trail is used whole or not at all. For /agreements/5/edit, a trail from the list gives two
// steps and leaves the detail screen out, while a fresh link gives three through the parents. One
// trail entry that is unknown or belongs to another tab is enough to fall back to the parents.
describe('planOpenedLink', () => {
  it.each<{
    name: string;
    role: string;
    address: string;
    trail?: string[];
    plan: OpenedLinkPlan;
  }>([
    {
      name: 'an unknown path',
      role: 'operator',
      address: '/admin/nowhere',
      plan: { kind: 'none' },
    },
    {
      name: 'an id that is not a number',
      role: 'operator',
      address: '/admin/console/agreements/abc/edit',
      plan: { kind: 'none' },
    },
    {
      name: 'a tab, with its search words',
      role: 'support',
      address: '/admin/console/stores?search=tea',
      plan: { kind: 'tab', tab: 'ui.city.tabs.stores', kept: { search: 'tea' } },
    },
    {
      name: "another role's tab",
      role: 'support',
      address: '/admin/console/overview',
      plan: { kind: 'not-allowed' },
    },
    {
      name: "another role's screen",
      role: 'support',
      address: '/admin/console/agreements/5/edit',
      plan: { kind: 'not-allowed' },
    },
    {
      name: 'a fresh link to the editor, over its parents',
      role: 'operator',
      address: '/admin/console/agreements/5/edit',
      // The editor is not for every operator: the account is asked before it opens.
      plan: {
        ...screens(
          'ui.city.tabs.settings',
          ['agreements', {}],
          ['agreementDetail', { id: '5' }],
          ['agreementEditor', { id: '5' }],
        ),
        admits: expect.any(Function),
      } as OpenedLinkPlan,
    },
    {
      name: 'a reload on the editor opened from the list',
      role: 'operator',
      address: '/admin/console/agreements/5/edit',
      trail: ['/admin/console/agreements?status=draft', '/admin/console/agreements/5/edit'],
      plan: {
        ...screens(
          'ui.city.tabs.settings',
          ['agreements', {}, '?status=draft'],
          ['agreementEditor', { id: '5' }],
        ),
        admits: expect.any(Function),
      } as OpenedLinkPlan,
    },
    {
      name: 'a trail through a screen of another tab falls back to the parents',
      role: 'operator',
      address: '/admin/console/agreements/5',
      trail: ['/admin/console/operations/countersign', '/admin/console/agreements/5'],
      plan: screens('ui.city.tabs.settings', ['agreements', {}], ['agreementDetail', { id: '5' }]),
    },
    {
      name: 'a trail through an unknown address falls back to the parents',
      role: 'operator',
      address: '/admin/console/agreements/5',
      trail: ['/admin/elsewhere', '/admin/console/agreements/5'],
      plan: screens('ui.city.tabs.settings', ['agreements', {}], ['agreementDetail', { id: '5' }]),
    },
    {
      name: 'a list screen keeps its own search words, not its parents',
      role: 'operator',
      address: '/admin/console/overview/overdue?search=noodle',
      plan: screens('ui.city.tabs.overview', [
        'dashboardList',
        { list: 'overdue' },
        '?search=noodle',
      ]),
    },
  ])('$name', ({ role, address, trail, plan }) => {
    // toEqual skips properties that are undefined but not ones with a value, so a row without
    // `admits` also checks that the linked screen asks for no admission. The function itself can't
    // be compared, hence expect.any(Function) in the editor rows.
    expect(planOpenedLink(assembledConsoleAreas, role, { address, trail: trail ?? [] })).toEqual(
      plan,
    );
  });
});
