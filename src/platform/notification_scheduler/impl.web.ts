/**
 * The browser's local-notification scheduler: the Notification API, shown through the
 * app's service worker (public/service-worker.js). A page has no alarm of its own, so a
 * scheduled notification waits on a timer and fires only while the app is open.
 */
import { settled } from '../../utils/settled';
import { logFailure, Logger } from '../log';
import type { NotificationRequest, NotificationScheduler } from './types';

export const NOTIFICATION_WORKER_URL = '/service-worker.js';
/** The message type the service worker posts to the app's windows when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'notification-tap';

const SCHEDULER_LOG = Logger.get('NotificationScheduler');

/** Longest delay a browser timer takes; later instants wait in several steps. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

type ShownNotification = Pick<Notification, 'close'> & { onclick: ((event: Event) => unknown) | null };

type WorkerRegistration = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

/** The parts of the browser that the scheduler uses; a browser without them gets no notifications. */
export interface NotificationHost {
  readonly Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission> | undefined;
    /** The page's own notifications, used where there is no service worker. */
    new (title: string, options?: NotificationOptions): ShownNotification;
  };
  readonly navigator?: {
    readonly serviceWorker?: {
      register(url: string): Promise<unknown>;
      readonly ready: Promise<WorkerRegistration>;
      addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
      startMessages?(): void;
    };
  };
}

export function createNotificationScheduler(
  host: NotificationHost = globalThis as unknown as NotificationHost,
): NotificationScheduler {
  const api = host.Notification;
  const worker = host.navigator?.serviceWorker;
  let onTap: (payload: string | undefined) => void = () => undefined;
  let listening = false;
  let permissionAsked = false;
  let registration: Promise<WorkerRegistration | undefined> | undefined;
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** Shown without a service worker, by tag. */
  const pageNotifications = new Map<string, ShownNotification>();

  // Showing and closing reach the browser in the order they were issued, so a cancel is done
  // before anything that came after it is shown. A failure ends only its own operation.
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = (operation: () => Promise<void>): Promise<void> => {
    const result = queue.then(operation);
    queue = settled(result);
    return result;
  };

  /** The active worker registration, or undefined where the page has to show notifications itself. */
  const activeRegistration = (): Promise<WorkerRegistration | undefined> => {
    registration ??=
      worker === undefined
        ? Promise.resolve(undefined)
        : worker.register(NOTIFICATION_WORKER_URL).then(
            () => worker.ready,
            () => undefined,
          );
    return registration;
  };

  const display = (request: NotificationRequest): Promise<void> =>
    enqueue(async () => {
      if (api?.permission !== 'granted') return;
      const title = request.title ?? '';
      const tag = String(request.id);
      const options: NotificationOptions = { body: request.body, tag, data: request.payload };
      const active = await activeRegistration();
      if (active !== undefined) {
        await active.showNotification(title, options);
        return;
      }
      pageNotifications.get(tag)?.close();
      const shown = new api(title, options);
      shown.onclick = () => {
        shown.close();
        onTap(request.payload);
      };
      pageNotifications.set(tag, shown);
    });

  const close = (tag?: string): Promise<void> =>
    enqueue(async () => {
      for (const [key, shown] of pageNotifications) {
        if (tag !== undefined && key !== tag) continue;
        shown.close();
        pageNotifications.delete(key);
      }
      const active = await activeRegistration();
      if (active === undefined) return;
      const shown = await active.getNotifications(tag === undefined ? undefined : { tag });
      for (const notification of shown) notification.close();
    });

  const clearTimer = (id: number): void => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const arm = (request: NotificationRequest, instant: number): void => {
    const delay = Math.min(Math.max(instant - Date.now(), 0), MAX_TIMER_DELAY_MS);
    timers.set(
      request.id,
      setTimeout(() => {
        if (Date.now() < instant) {
          arm(request, instant);
          return;
        }
        timers.delete(request.id);
        void display(request).catch(logFailure(SCHEDULER_LOG, `showing notification ${request.id}`));
      }, delay),
    );
  };

  return {
    async initialize(_settings, tap) {
      onTap = tap;
      if (api === undefined) return false;
      if (worker !== undefined && !listening) {
        listening = true;
        worker.addEventListener('message', (event) => {
          const message = event.data as { type?: unknown; payload?: unknown } | null;
          if (message?.type !== NOTIFICATION_TAP_MESSAGE) return;
          onTap(typeof message.payload === 'string' ? message.payload : undefined);
        });
        worker.startMessages?.();
      }
      void activeRegistration().catch(logFailure(SCHEDULER_LOG, 'the service worker'));
      // The browser's prompt is not waited for: the answer applies from the moment it is given.
      if (api.permission === 'default' && !permissionAsked) {
        permissionAsked = true;
        void Promise.resolve()
          .then(() => api.requestPermission())
          .catch(logFailure(SCHEDULER_LOG, 'asking for permission'));
      }
      return api.permission === 'granted';
    },

    async show(request) {
      if (api === undefined) return;
      clearTimer(request.id);
      await display(request);
    },

    async schedule(request, at) {
      const instant = at.getTime();
      if (!(instant > Date.now())) throw new Error('Must be a date in the future');
      if (api === undefined) return;
      clearTimer(request.id);
      arm(request, instant);
    },

    async cancelAll() {
      if (api === undefined) return;
      for (const id of [...timers.keys()]) clearTimer(id);
      await close();
    },

    async cancel(id) {
      if (api === undefined) return;
      clearTimer(id);
      await close(String(id));
    },

    // A page's timers are all it has: there is no exact alarm to ask for.
    canScheduleExact: async () => true,
    openExactAlarmSettings: async () => false,
  };
}
