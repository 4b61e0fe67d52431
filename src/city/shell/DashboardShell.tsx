import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useLinkParams, useNavigator, useSetRouteAddress } from '../../shared/navigation/navigator';
import { useSnackbarClearance } from '../../shared/ui/snackbarClearance';
import { useT } from '../../shared/ui/strings';
import { routes } from '../core/appRoutes';
import { useScope } from '../core/scope';
import { noBadge, type TabBadgeData } from './badges';
import { useTabBadges } from './useTabBadges';
import { useFreshReads } from '../core/freshReads';
import { requireConsoleAreas, tabsOf, type ConsoleAreas } from '../core/consoleAreas';
import { GuardedPage, UnsupportedRolePage } from './guards';
import { effectiveRole, roleTitleKey, useConsoleRole, type TabKey } from '../core/roles';
import { useSnackbar } from '../../shared/ui/SnackbarHost';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { AdminAppBar } from '../ui/AdminAppBar';
import { OfflineNotice } from '../ui/OfflineNotice';
import { confirmLogout } from '../core/logout';
import { keptDraftStoreOf } from '../core/keptDraftStore';
import { TabIconWithBadge } from './TabIconWithBadge';
import { planOpenedLink } from './openedLink';
import { badgeKeys } from '../core/coreKeys';

export type NavDestination = {
  labelKey: TabKey;
  path: string;
  icon: ReactElement;
  page: () => ReactElement;
  roles: ReadonlySet<string>;
};

/** The tabs of a role, in order; a new list at every call. */
export function destinationsForRole(areas: ConsoleAreas, role: string): NavDestination[] {
  return tabsOf(areas, role).map((tab) => ({
    labelKey: tab.key,
    path: tab.path,
    icon: tab.icon(),
    page: tab.page,
    roles: new Set(tab.roles),
  }));
}

export function normalizeIndexForRole(areas: ConsoleAreas, role: string, index: number): number {
  const count = tabsOf(areas, role).length;
  return index >= 0 && index < count ? index : 0;
}

export type DashboardShellProps = { initialIndex: number };

/** The signed-in console: title bar, the selected tab's page and the role's tab bar. */
export function DashboardShell({ initialIndex }: DashboardShellProps) {
  const t = useT();
  const scope = useScope();
  const navigator = useNavigator();
  const setAddress = useSetRouteAddress();
  // Short messages show above the tab bar, never over it.
  const tabBar = useSnackbarClearance();
  // '' once the session has ended: no role, so no tabs and no badge requests.
  const role = useConsoleRole();
  const signedOut = role === '';
  const areas = requireConsoleAreas();
  const destinations = destinationsForRole(areas, role);
  const badges = useTabBadges(role, tabsOf(areas, role));
  // While the console stays open, the badges and what the areas name are read again now and then.
  const freshReads = useMemo(
    () => [{ queryKey: badgeKeys.all }, ...(areas.freshReads ?? [])],
    [areas],
  );
  useFreshReads(freshReads);
  const snackbar = useSnackbar();

  // The selection is held as a label key, so that Settings stays selected when the role changes.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  const linkParams = useLinkParams();
  const [linkRevision, setLinkRevision] = useState(0);

  let selectedIndex = 0;
  let resolvedKey = selectedKey;
  if (destinations.length > 0) {
    if (selectedKey === null) {
      selectedIndex = normalizeIndexForRole(areas, role, initialIndex);
      resolvedKey = destinations[selectedIndex].labelKey;
    } else {
      const found = destinations.findIndex((d) => d.labelKey === selectedKey);
      selectedIndex = found >= 0 ? found : 0;
      resolvedKey = destinations[selectedIndex].labelKey;
    }
  }
  // The selected tab stands in the address bar, rewriting the entry: back steps skip tab switches.
  const selectedPath = destinations.length > 0 ? destinations[selectedIndex].path : undefined;
  useLayoutEffect(() => {
    if (!signedOut && selectedPath !== undefined) setAddress(selectedPath);
  }, [signedOut, selectedPath, setAddress]);
  useEffect(() => {
    // Unless something chose a tab since this render (a link being opened).
    if (resolvedKey !== selectedKey)
      setSelectedKey((current) => (current === selectedKey ? resolvedKey : current));
  }, [resolvedKey, selectedKey]);

  // Drafts that an earlier version kept in the clear move into the encrypted store at once, not
  // only when a form is opened again.
  const { authController } = scope;
  useEffect(() => {
    if (!signedOut)
      void keptDraftStoreOf(authController)
        .settle()
        .catch(() => {});
  }, [signedOut, authController]);

  // However the session ended (a logout here or in another tab, a refused refresh), the console
  // gives way to the login page.
  useEffect(() => {
    if (signedOut) navigator.replaceAll(routes.login, { leaveHistory: true });
  }, [signedOut, navigator]);

  const queryClient = useQueryClient();
  // Whether the shell is still shown when a link's admission check answers.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The address the console was opened at (a link, a reload): its screen, with the screens that
  // lead to it beneath, over the tab it belongs to. Only once, and only for a role that may see it.
  useEffect(() => {
    if (signedOut) return;
    const link = navigator.takeOpeningLink();
    if (link === undefined) return;
    const plan = planOpenedLink(areas, role, link);
    if (plan.kind === 'none') return;
    if (plan.kind === 'not-allowed') {
      snackbar.show(t('ui.city.link.not_allowed'));
      return;
    }
    // The tab is chosen, and its address written, before any screen goes above it.
    const tab = tabsOf(areas, role).find((candidate) => candidate.key === plan.tab);
    if (!tab) return;
    const selectTab = () => {
      setSelectedKey(tab.key);
      setAddress(tab.path);
    };
    if (plan.kind === 'tab') {
      selectTab();
      // What the tab's page kept in the link (its search words) comes back with it; the page,
      // which may have read its link already, starts over with them.
      if (Object.keys(plan.kept).length > 0) {
        linkParams.set(plan.kept);
        setLinkRevision((revision) => revision + 1);
      }
      return;
    }
    const open = () => {
      selectTab();
      for (const step of plan.steps) {
        void navigator.pushRoute(step.name, step.params, { query: step.query });
      }
    };
    if (!plan.admits) {
      open();
      return;
    }
    // The first tab shows meanwhile; the answer counts only while this session's shell is shown.
    void plan.admits({ apiClient: scope.apiClient, queryClient }).then((admitted) => {
      const auth = scope.authController;
      const stillHere = shown.current && auth.isLoggedIn && effectiveRole(auth.state.role) === role;
      if (!stillHere) return;
      if (admitted) open();
      else snackbar.show(t('ui.city.link.not_allowed'));
    });
    // Only at the first showing of the console.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (signedOut) return null;
  if (destinations.length === 0) return <UnsupportedRolePage />;

  const selectDestinationByIndex = (position: number) => {
    const current = destinationsForRole(areas, effectiveRole(scope.authController.state.role));
    if (position >= 0 && position < current.length) setSelectedKey(current[position].labelKey);
  };
  const selected = destinations[selectedIndex];
  const titleKey = roleTitleKey(role);

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AdminAppBar
        titleKey={titleKey}
        showLogout
        onLogout={() => void confirmLogout(navigator, scope)}
        onBack={selectedIndex !== 0 ? () => selectDestinationByIndex(0) : undefined}
      />
      <OfflineNotice />
      <Box
        component="main"
        key={`${selected.labelKey} ${linkRevision}`}
        data-testid={`dashboard-shell-page-${selected.labelKey}`}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
      >
        <ScreenErrorBoundary screenNameKey={selected.labelKey}>
          <GuardedPage allowedRoles={selected.roles}>{selected.page()}</GuardedPage>
        </ScreenErrorBoundary>
      </Box>
      <Paper
        ref={tabBar}
        component="nav"
        elevation={8}
        square
        aria-label={t(titleKey)}
        sx={{ position: 'sticky', bottom: 0, zIndex: 'appBar', pb: 'env(safe-area-inset-bottom)' }}
      >
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, position: number) => selectDestinationByIndex(position)}
        >
          {destinations.map((destination, index) => {
            const badge = badges.get(destination.labelKey) ?? noBadge;
            return (
              <BottomNavigationAction
                key={destination.labelKey}
                label={t(destination.labelKey)}
                sx={tabSx}
                // The selected look is only drawn; screen readers hear it from here.
                aria-current={index === selectedIndex ? 'page' : undefined}
                aria-description={badgeDescription(badge)}
                icon={<TabIconWithBadge icon={destination.icon} badge={badge} />}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

// The labels' large type would collide on the narrowest phones: there it shrinks with the width.
const tabSx = {
  minWidth: 0,
  px: 0.5,
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
    fontSize: 'clamp(15px, 5.2vw, 22px)',
    whiteSpace: 'nowrap',
  },
} as const;

// Screen readers hear the badge, which is drawn as a bare mark.
function badgeDescription(badge: TabBadgeData): string | undefined {
  if (badge.dot) return '•';
  if (badge.count > 0) return badge.count >= 100 ? '99+' : String(badge.count);
  return undefined;
}
