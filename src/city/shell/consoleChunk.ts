import { lazy } from 'react';

/** The console's code loads apart from the login screen's. */
export const loadDashboardShell = () => import('./DashboardShell');

export const LazyDashboardShell = lazy(() =>
  loadDashboardShell().then((module) => ({ default: module.DashboardShell })),
);
