import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useWatch } from '../services/useWatch';
import { DialogHost, attachDialogStack } from '../ui/dialogs';
import { SnackbarHost } from '../ui/SnackbarHost';
import {
  LinkParamsContext,
  NavigatorContext,
  RouteAddressContext,
  RouteGuardContext,
  TopRouteContext,
  type LinkParams,
  type PopGuard,
  type RouteTable,
} from './navigatorContext';
import type { ScreenRoute } from './routePaths';
import { StackNavigator, type RouteEntry } from './stackNavigator';

export type { Navigator, OpeningLink, RouteTable } from './navigatorContext';
export type { RouteParams, ScreenRoute } from './routePaths';
export {
  useIsTopRoute,
  useLinkParams,
  useNavigator,
  usePopGuard,
  useSetRouteAddress,
} from './navigatorContext';

export type NavigatorHostProps = {
  routes: RouteTable;
  /** The first screen, whatever the address bar says. */
  initialRoute: string;
  /** The screens pushed by route name (`pushRoute`), read at each push. */
  screens?: () => readonly ScreenRoute[];
  /** Prefix of every address when the console is served below the site's root. */
  basePath?: string;
};

/**
 * The root navigator: a stack of mounted screens with the dialogs and short messages above them.
 * Render it once, inside the theme and the application scope.
 */
export function NavigatorHost({ routes, initialRoute, screens, basePath }: NavigatorHostProps) {
  const [core] = useState(() => {
    const created = new StackNavigator({ routes, initialRoute, screens, basePath });
    created.setOverlay(attachDialogStack(created.navigator, () => created.armBack()));
    return created;
  });
  useWatch(core);
  useLayoutEffect(() => core.setRoutes(routes), [core, routes]);
  useLayoutEffect(() => core.setScreens(screens ?? (() => [])), [core, screens]);
  useLayoutEffect(() => core.attach(), [core]);

  const stack = core.stack;
  return (
    <NavigatorContext.Provider value={core.navigator}>
      <SnackbarHost>
        {stack.map((entry, index) => (
          <RouteLayer key={entry.id} entry={entry} isTop={index === stack.length - 1} core={core} />
        ))}
        <DialogHost />
      </SnackbarHost>
    </NavigatorContext.Provider>
  );
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// Covered screens keep their DOM (and so their scroll positions) but are neither drawn nor
// reachable. Where `content-visibility` is missing they fall back to `display: none`.
const coveredStyle: CSSProperties =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden')
    ? { contentVisibility: 'hidden', minHeight: 0, height: 0, overflow: 'hidden' }
    : { display: 'none' };

type RouteLayerProps = { entry: RouteEntry; isTop: boolean; core: StackNavigator };

function linkParamsOf(core: StackNavigator, entry: RouteEntry): LinkParams {
  return {
    get: (name) => new URLSearchParams(entry.query).get(name) ?? undefined,
    set: (values) => {
      const params = new URLSearchParams(entry.query);
      for (const [name, value] of Object.entries(values)) {
        if (value === undefined || value === '') params.delete(name);
        else params.set(name, value);
      }
      const text = params.toString();
      core.setLinkQuery(entry, text === '' ? '' : `?${text}`);
    },
  };
}

const RouteLayer = memo(function RouteLayer({ entry, isTop, core }: RouteLayerProps) {
  const linkParams = useMemo(() => linkParamsOf(core, entry), [core, entry]);
  const ref = useRef<HTMLDivElement>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  const setGuard = useCallback(
    (guard: PopGuard | null) => {
      entry.popGuard = guard;
    },
    [entry],
  );
  const setAddress = useCallback((path: string) => core.setAddress(entry, path), [core, entry]);

  useLayoutEffect(() => {
    const container = ref.current;
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!container || !isTop || before === true) return;
    if (before === undefined) {
      // Newly shown: announce it by focusing its container, and start at its top.
      if (!entry.arrived) return;
      scrollWindowTo(0);
      container.focus({ preventScroll: true });
      return;
    }
    // Revealed by a pop: back to where the user was.
    scrollWindowTo(entry.scrollY);
    const previous = entry.focusToRestore;
    entry.focusToRestore = null;
    if (previous instanceof HTMLElement && previous.isConnected && container.contains(previous)) {
      previous.focus({ preventScroll: true });
    } else {
      container.focus({ preventScroll: true });
    }
  }, [entry, isTop]);

  return (
    <TopRouteContext.Provider value={isTop}>
      <LinkParamsContext.Provider value={linkParams}>
        <RouteGuardContext.Provider value={setGuard}>
          <RouteAddressContext.Provider value={setAddress}>
            <Box
              ref={ref}
              tabIndex={-1}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              data-route={entry.name}
              sx={{
                display: 'flex',
                flexDirection: 'column',
                minHeight: '100dvh',
                outline: 'none',
                ...(entry.pushed && {
                  animation: `${fadeIn} 150ms ease-out`,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                }),
              }}
              style={isTop ? undefined : coveredStyle}
            >
              {entry.element}
            </Box>
          </RouteAddressContext.Provider>
        </RouteGuardContext.Provider>
      </LinkParamsContext.Provider>
    </TopRouteContext.Provider>
  );
});

function scrollWindowTo(y: number): void {
  if (window.scrollY !== y) window.scrollTo(0, y);
}
