import { type ReactNode, useEffect, useReducer, useState } from 'react';

import { type AppLifecycleState, appLifecycle } from '../platform/app_lifecycle';
import { dialogs } from '../platform/dialogs';
import { loadingOverlay } from '../platform/loading_overlay';
import { Logger } from '../platform/log';
import { navigator, type PageRoute, usePageRoute } from './navigator';
import { type ScreenMetrics, useScreenMetrics } from './screen_metrics';

const LIFECYCLE_NAMES: Record<AppLifecycleState, string> = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
};

let nextIdentity = 0x1f3a5;

/** A short identity text for a screen object, like "HomeScreen#1f3a5". */
function shortIdentity(screenName: string): string {
  nextIdentity = (nextIdentity * 31 + 7) % 0xfffff;
  return `${screenName}#${nextIdentity.toString(16).padStart(5, '0')}`;
}

/**
 * The state object of a screen: it holds the screen's fields and operations, builds its UI
 * and asks for a rebuild when something changed. It lives from `initState` to `dispose`.
 */
export abstract class BaseState<W = Record<string, never>> {
  /** The name of the state class, as the log writes it ("HomeScreenState"). */
  abstract readonly stateName: string;

  lifecycleState: AppLifecycleState = 'resumed';
  logger!: Logger;
  /** True from `initState` until `dispose`: while the screen is shown. */
  mounted = false;
  /** The size of the screen and its insets, current at every build. */
  metrics: ScreenMetrics = { width: 0, height: 0, top: 0, bottom: 0 };
  /** The page route that shows this screen; none for the root screen. */
  route: PageRoute<unknown> | undefined;

  /** True once `initState` has run. */
  started = false;

  private currentWidget: W | undefined;
  private requestRebuild: (() => void) | undefined;
  private stopObservingLifecycle: (() => void) | undefined;

  /** The screen object this state belongs to, with the data it was created with. */
  get widget(): W {
    return this.currentWidget as W;
  }

  /** Connects the state to the component that shows it; called by `useScreenState`. */
  attach(
    widget: W,
    rebuild: () => void,
    route: PageRoute<unknown> | undefined,
    metrics: ScreenMetrics,
  ): void {
    this.currentWidget = widget;
    this.requestRebuild = rebuild;
    this.route = route;
    this.metrics = metrics;
  }

  /** Runs `initState` once; called by `useScreenState` before the first build. */
  start(): void {
    this.started = true;
    this.initState();
  }

  initState(): void {
    this.mounted = true;
    this.lifecycleState = 'resumed';
    this.logger = Logger.detached(shortIdentity(this.stateName.replace(/State$/, '')));
    this.stopObservingLifecycle = appLifecycle
      .get()
      .subscribe((state) => this.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log('@@ didChangeAppLifecycleState state=' + LIFECYCLE_NAMES[state]);
    this.lifecycleState = state;
  }

  dispose(): void {
    this.mounted = false;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
  }

  abstract build(): ReactNode;

  /** Applies `change` and rebuilds the screen while it is shown. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.requestRebuild?.();
  }

  log(message: string): void {
    this.logger.info(this.stateName + ' - ' + message);
  }

  doShowLoading(): void {
    loadingOverlay.show();
  }

  doHideLoading(): void {
    loadingOverlay.hide();
  }

  /** Opens the screen of `route`; completes with the value it returns when closed. */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    return navigator.push(route);
  }

  /** Puts the screen of `route` in this screen's place. */
  pushReplacement<T>(route: PageRoute<T>): Promise<T | undefined> {
    return navigator.replace(route);
  }

  /** Closes this screen, returning `value` to the screen that opened it. */
  pop(value?: unknown): void {
    navigator.pop(this.route, value);
  }

  /** A modal dialog with `message` (or "Failed load data" when none is given) and "OK". */
  showSimpleDialog(message?: string): void {
    dialogs.show({ message: message ?? 'Failed load data', actions: [{ label: 'OK' }] });
  }

  showErrorConnection(): void {
    this.showSimpleDialog('Unable connect to server');
  }
}

/**
 * Connects a state object to the function component that shows it: creates the state once,
 * runs `initState` before the first build and `dispose` when the screen goes away, and
 * rebuilds whenever the state asks for it.
 */
export function useScreenState<W, S extends BaseState<W>>(create: () => S, widget: W): ReactNode {
  const [state] = useState(create);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  state.attach(widget, rebuild, usePageRoute(), useScreenMetrics());
  // Like a screen state of any toolkit: started once, before its first build.
  if (!state.started) state.start();
  useEffect(() => () => state.dispose(), [state]);
  return state.build();
}
