import {
  createNavigationContainerRef,
  getPathFromState,
  NavigationContext,
  type NavigationState,
  type PartialState,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createContext, type ReactElement, useContext, useEffect, useState } from 'react';

import { appWindow } from '../platform/app_window';
import { ErrorBoundary, FaultNotice } from './error_boundary';

/** The screens the stack knows; each page route names the one that shows it. */
export type ScreenName =
  'Home' | 'StationPage' | 'Schedule' | 'Events' | 'Raffle' | 'RaffleForm' | 'WebPage' | 'Reminders';

export const SCREEN_PATHS: Record<ScreenName, string> = {
  Home: '',
  StationPage: 'station',
  Schedule: 'schedule',
  Events: 'events',
  Raffle: 'raffle',
  RaffleForm: 'raffle-form',
  WebPage: 'web',
  Reminders: 'reminders',
};

/**
 * What a screen's address says of it (`?station=retro`), enough to build the screen again
 * where its route is gone: a reload, a pasted link, Forward after Back.
 */
export type RouteAddress = Readonly<Record<string, string>>;

/** A route's params: its id while it lives in this page load, and its address. */
export type RouteParams = ({ id?: string } & Partial<RouteAddress>) | undefined;
export type StackParamList = Record<ScreenName, RouteParams>;

/** Builds the route of a screen from its address; none where the address cannot rebuild it. */
export type RouteRebuilder = (screen: ScreenName, address: RouteAddress) => PageRoute<unknown> | undefined;

let rebuildRoute: RouteRebuilder = () => undefined;

/** Sets how the routes whose addresses outlive them are built again. */
export function setRouteRebuilder(rebuilder: RouteRebuilder): void {
  rebuildRoute = rebuilder;
}

export const navigationRef = createNavigationContainerRef<StackParamList>();

let nextRouteId = 1;
const liveRoutes = new Map<string, PageRoute<unknown>>();

/**
 * A full-screen page route: it carries the data its screen is built with (by reference, so
 * records keep their identity) and completes with the value the screen returns when closed.
 */
export class PageRoute<T = unknown> {
  readonly id = String(nextRouteId++);
  private result: T | undefined;
  private resolveClosed!: (value: T | undefined) => void;
  /** Completes when the screen of this route has been closed, with the value it returned. */
  readonly closed: Promise<T | undefined> = new Promise((resolve) => {
    this.resolveClosed = resolve;
  });

  constructor(
    readonly screenName: ScreenName,
    readonly buildScreen: () => ReactElement,
    /** What its address says, so that it can be built again from there; empty where it cannot. */
    readonly address: RouteAddress = {},
  ) {}

  /** The params the navigator holds for this route. */
  get params(): RouteParams {
    return { ...this.address, id: this.id };
  }

  /** Sets the value that `closed` completes with. */
  setResult(value: T | undefined): void {
    this.result = value;
  }

  /** Called once the route has left the navigator's stack. */
  markClosed(): void {
    this.resolveClosed(this.result);
  }
}

function routeIdsOf(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteParams)?.id;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** Completes every route that is no longer on the stack (popped, replaced or reset). */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const onStack = routeIdsOf(state);
  for (const [id, route] of liveRoutes) {
    if (!onStack.has(id)) {
      liveRoutes.delete(id);
      route.markClosed();
    }
  }
}

/**
 * The address of a state: the screen's path and its address, never the route ids, which mean
 * nothing to another page load.
 */
export function addressOfState(
  state: Parameters<typeof getPathFromState>[0],
  options: Parameters<typeof getPathFromState>[1],
): string {
  const withoutIds = {
    ...state,
    routes: state.routes.map((route) => {
      const { id: _id, ...address } = (route.params ?? {}) as { id?: string };
      return { ...route, params: Object.keys(address).length > 0 ? address : undefined };
    }),
  };
  return getPathFromState(withoutIds as typeof state, options);
}

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** The navigator operations the screens use. */
export const navigator = {
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    liveRoutes.set(route.id, route as PageRoute<unknown>);
    whenReady(() => navigationRef.dispatch(StackActions.push(route.screenName, route.params)));
    return route.closed;
  },

  /** Puts `route` in the place of the top route. */
  replace<T>(route: PageRoute<T>): Promise<T | undefined> {
    liveRoutes.set(route.id, route as PageRoute<unknown>);
    whenReady(() => navigationRef.dispatch(StackActions.replace(route.screenName, route.params)));
    return route.closed;
  },

  /**
   * Closes the top screen, which then returns `value` to whoever pushed it. `pageEntries`: the
   * entries the screen's own web page added to the browser's history, which the browser's
   * Back would step through first; they are stepped over with the screen's, in one go, and
   * the navigator follows the browser there.
   */
  pop(route: PageRoute<unknown> | undefined, value?: unknown, pageEntries = 0): void {
    route?.setResult(value);
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    if (pageEntries > 0 && appWindow.hasAddressBar) appWindow.goBackInHistory(pageEntries + 1);
    else navigationRef.goBack();
  },

  /** Back to the home screen, dropping every route above it. */
  popToHome(): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
  },

  routeById(id: string | undefined): PageRoute<unknown> | undefined {
    return id === undefined ? undefined : liveRoutes.get(id);
  },

  /** The route of the screen on top; none while the home screen is. */
  topRoute(): PageRoute<unknown> | undefined {
    if (!navigationRef.isReady()) return undefined;
    return this.routeById((navigationRef.getCurrentRoute()?.params as RouteParams)?.id);
  },
};

/** The page route whose screen is being built; the home screen has none. */
export const PageRouteContext = createContext<PageRoute<unknown> | undefined>(undefined);

export function usePageRoute(): PageRoute<unknown> | undefined {
  return useContext(PageRouteContext);
}

/**
 * Shows the screen of the route named in the params. A route that is gone (Forward after Back,
 * or an address of an earlier page load: a reload, a pasted link) is built again from its
 * address; one that cannot be is left, to the screen beneath it.
 */
export function RouteHost({ route }: { route: { name: string; params?: RouteParams } }) {
  const navigation = useNavigation();
  const [pageRoute] = useState(() => {
    const live = navigator.routeById(route.params?.id);
    if (live !== undefined) return live;
    const { id: _id, ...address } = route.params ?? {};
    return rebuildRoute(route.name as ScreenName, address as RouteAddress);
  });
  const rebuilt = pageRoute !== undefined && pageRoute.id !== route.params?.id;
  useEffect(() => {
    if (pageRoute === undefined) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigator.popToHome();
    } else if (rebuilt) {
      // Known from now on by its own id, as a pushed route is.
      liveRoutes.set(pageRoute.id, pageRoute);
      navigation.setParams(pageRoute.params as never);
    }
  }, [navigation, pageRoute, rebuilt]);
  if (pageRoute === undefined) return null;
  return (
    <PageRouteContext.Provider value={pageRoute}>
      <ErrorBoundary fallback={<FaultNotice onHome={() => navigator.popToHome()} />}>
        {pageRoute.buildScreen()}
      </ErrorBoundary>
    </PageRouteContext.Provider>
  );
}

/**
 * True while the screen is the top screen of its navigator (always true outside one). The
 * value follows the navigator's focus events.
 */
export function useIsTopScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
