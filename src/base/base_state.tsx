import { type ReactNode, useLayoutEffect, useReducer, useState } from 'react';

import { networkReturn } from '../api/network_return';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import { connectivity } from '../platform/connectivity';
import { dialogs } from '../platform/dialogs';
import { loadingOverlay } from '../platform/loading_overlay';
import { holdingLines, logFailure, Logger, writeLines } from '../platform/log';
import { navigator, type PageRoute, usePageRoute } from './navigator';
import { type ScreenMetrics, useScreenMetrics } from './screen_metrics';

const LIFECYCLE_NAMES: Record<AppLifecycleState, string> = {
  resumed: 'AppLifecycleState.resumed',
  inactive: 'AppLifecycleState.inactive',
  paused: 'AppLifecycleState.paused',
  detached: 'AppLifecycleState.detached',
};

/**
 * After a load failed, the waits before it is tried again while its screen is shown; after
 * the last, it is tried again only when the network or the app comes back (which starts the
 * waits anew). A feed host that is down for a while is reached again within a minute.
 */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 45_000];

/** A failed load waiting for its next try. */
interface PendingRetry {
  /** Runs the next try; `fresh`: the waits start anew should it fail. */
  readonly run: (fresh: boolean) => Promise<void>;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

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

  /**
   * Whether the screen's first build may come before `initState`, in the render that places
   * it: a screen whose build needs nothing that `initState` sets. It is then placed in one
   * pass; otherwise its first render is empty and a second one, once it has started, builds it.
   */
  readonly buildsBeforeStart: boolean = false;

  private currentWidget: W | undefined;
  private requestRebuild: (() => void) | undefined;
  private stopObservingLifecycle: (() => void) | undefined;
  private stopObservingNetwork: (() => void) | undefined;
  /** The loads that failed, by name, waiting for their next try. */
  private readonly failedLoads = new Map<string, PendingRetry>();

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

  /** Runs `initState`; called by `useScreenState` before the first build. */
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
    const stopOnline = connectivity.get().onOnline(() => this.didComeBack());
    const stopReturn = networkReturn.onReturn(() => this.didComeBack());
    this.stopObservingNetwork = () => {
      stopOnline();
      stopReturn();
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.log('@@ didChangeAppLifecycleState state=' + LIFECYCLE_NAMES[state]);
    const cameBack = state === 'resumed' && this.lifecycleState !== 'resumed';
    this.lifecycleState = state;
    if (cameBack) this.didComeBack();
  }

  /**
   * The network came back (the browser says so, a request got a reply or a stream sounds
   * after one went unanswered), or the app came back to the foreground: failed loads run
   * again at once.
   */
  didComeBack(): void {
    const due = [...this.failedLoads];
    this.clearRetries();
    for (const [name, retry] of due)
      void retry.run(true).catch(logFailure(this.logger, 'the new try of ' + name));
  }

  /**
   * Runs `load`, which completes with false when its request got no reply. If it gets none,
   * or fails, it runs again while the screen is shown: after each wait of `RETRY_DELAYS_MS`,
   * and whenever the app comes back (`didComeBack`), one try at a time, until one succeeds.
   */
  protected loadOrRetry(name: string, load: () => Promise<boolean>): Promise<void> {
    this.cancelRetry(name);
    return this.tryLoad(name, load, 0);
  }

  /** One try of `load`, the `failures`-th after its first; a failure plans the next. */
  private async tryLoad(name: string, load: () => Promise<boolean>, failures: number): Promise<void> {
    let done = false;
    try {
      done = await load();
    } finally {
      if (!done && this.mounted) this.planRetry(name, load, failures);
    }
  }

  private planRetry(name: string, load: () => Promise<boolean>, failures: number): void {
    const run = (fresh: boolean) => this.tryLoad(name, load, fresh ? 0 : failures + 1);
    const delay = RETRY_DELAYS_MS[failures];
    const timer =
      delay === undefined
        ? undefined
        : setTimeout(() => {
            this.failedLoads.delete(name);
            void run(false).catch(logFailure(this.logger, 'the new try of ' + name));
          }, delay);
    this.cancelRetry(name);
    this.failedLoads.set(name, { run, timer });
  }

  private cancelRetry(name: string): void {
    clearTimeout(this.failedLoads.get(name)?.timer);
    this.failedLoads.delete(name);
  }

  private clearRetries(): void {
    for (const retry of this.failedLoads.values()) clearTimeout(retry.timer);
    this.failedLoads.clear();
  }

  dispose(): void {
    this.mounted = false;
    // Leaving the screen ends its retries.
    this.clearRetries();
    this.stopObservingNetwork?.();
    this.stopObservingNetwork = undefined;
    // The overlay this screen showed goes with it.
    loadingOverlay.hide(this);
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
    loadingOverlay.show(this);
  }

  doHideLoading(): void {
    loadingOverlay.hide(this);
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
 * When a screen's state starts and ends: it starts when its screen is first placed, before
 * its first build (a layout effect, so before anything is painted), and ends when the screen
 * goes away. A render that React throws away (a sibling suspended, a render above it failed)
 * never started its state, so it leaves nothing behind. In development React also takes every
 * new screen away and puts it back at once (StrictMode); a dispose therefore waits for the
 * current work to finish and is dropped when the screen is placed again before then.
 */
class ScreenLifetime<S extends Pick<BaseState<unknown>, 'start' | 'dispose' | 'started'>> {
  private ended = false;
  private leaving = false;

  constructor(readonly state: S) {}

  /** The screen is placed: the state starts the first time. False once it has ended. */
  place(): boolean {
    this.leaving = false;
    if (this.ended) return false;
    if (!this.state.started) this.state.start();
    return true;
  }

  /** The screen went away: the state is disposed unless the screen is placed again at once. */
  remove(): void {
    this.leaving = true;
    queueMicrotask(() => {
      if (this.leaving) this.end();
    });
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.state.dispose();
  }
}

/**
 * Connects a state object to the function component that shows it: creates the state once,
 * runs `initState` before the first build and `dispose` when the screen goes away, and
 * rebuilds whenever the state asks for it. The render itself only builds: the console lines
 * a build prints are written when that build reaches the screen.
 */
export function useScreenState<W, S extends BaseState<W>>(create: () => S, widget: W): ReactNode {
  const [lifetime, replaceLifetime] = useState(() => new ScreenLifetime(create()));
  const state = lifetime.state;
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  state.attach(widget, rebuild, usePageRoute(), useScreenMetrics());
  useLayoutEffect(() => {
    if (lifetime.place()) {
      // Built now, before the first paint, with the state started.
      if (!state.buildsBeforeStart) rebuild();
    } else {
      // Ended and placed again (a screen that React hid and shows again): a fresh state
      // takes its place.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      replaceLifetime(() => new ScreenLifetime(create()));
    }
    return () => lifetime.remove();
    // The state is made by the first render's `create` only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lifetime]);
  const built =
    state.started || state.buildsBeforeStart ? holdingLines(() => state.build()) : { value: null, lines: [] };
  useLayoutEffect(() => writeLines(built.lines.splice(0)));
  return built.value;
}
