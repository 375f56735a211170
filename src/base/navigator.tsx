import {
  createNavigationContainerRef,
  NavigationContext,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';
import { createContext, type ReactElement, useContext, useEffect, useState } from 'react';

import { ErrorBoundary, FaultNotice } from './error_boundary';

/** The screens the stack knows; each page route names the one that shows it. */
export type ScreenName = 'Home' | 'StationPage' | 'Schedule' | 'Events' | 'Raffle' | 'RaffleForm' | 'WebPage';

export const SCREEN_PATHS: Record<ScreenName, string> = {
  Home: '',
  StationPage: 'station',
  Schedule: 'schedule',
  Events: 'events',
  Raffle: 'raffle',
  RaffleForm: 'raffle-form',
  WebPage: 'web',
};

export type RouteParams = { id?: string } | undefined;
export type StackParamList = Record<ScreenName, RouteParams>;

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
  ) {}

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

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** The navigator operations the screens use. */
export const navigator = {
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    liveRoutes.set(route.id, route as PageRoute<unknown>);
    whenReady(() => navigationRef.dispatch(StackActions.push(route.screenName, { id: route.id })));
    return route.closed;
  },

  /** Puts `route` in the place of the top route. */
  replace<T>(route: PageRoute<T>): Promise<T | undefined> {
    liveRoutes.set(route.id, route as PageRoute<unknown>);
    whenReady(() => navigationRef.dispatch(StackActions.replace(route.screenName, { id: route.id })));
    return route.closed;
  },

  /** Closes the top screen, which then returns `value` to whoever pushed it. */
  pop(route: PageRoute<unknown> | undefined, value?: unknown): void {
    route?.setResult(value);
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  /** Back to the home screen, dropping every route above it. */
  popToHome(): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.popToTop());
  },

  routeById(id: string | undefined): PageRoute<unknown> | undefined {
    return id === undefined ? undefined : liveRoutes.get(id);
  },
};

/** The page route whose screen is being built; the home screen has none. */
export const PageRouteContext = createContext<PageRoute<unknown> | undefined>(undefined);

export function usePageRoute(): PageRoute<unknown> | undefined {
  return useContext(PageRouteContext);
}

/**
 * Shows the screen of the route named in the params. A route that is gone (the web build's
 * history can point at a route of an earlier page load) leads back to the home screen.
 */
export function RouteHost({ route }: { route: { params?: RouteParams } }) {
  const pageRoute = navigator.routeById(route.params?.id);
  useEffect(() => {
    if (pageRoute === undefined) navigator.popToHome();
  }, [pageRoute]);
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
