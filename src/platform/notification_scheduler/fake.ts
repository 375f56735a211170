/** The in-memory fake of this seam, for tests. */
import type { NotificationInitSettings, NotificationRequest, NotificationScheduler } from './index';

export interface PendingNotification {
  readonly request: NotificationRequest;
  readonly at: Date;
}

/** Keeps what would be shown and pending; refuses instants that are not in the future. */
export class FakeNotificationScheduler implements NotificationScheduler {
  initializations: NotificationInitSettings[] = [];
  shown = new Map<number, NotificationRequest>();
  pending = new Map<number, PendingNotification>();
  calls: string[] = [];

  async initialize(settings: NotificationInitSettings): Promise<boolean> {
    this.initializations.push(settings);
    this.calls.push('initialize');
    return true;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    this.shown.set(request.id, request);
  }

  async schedule(request: NotificationRequest, at: Date): Promise<void> {
    this.calls.push(`schedule ${request.id}`);
    if (!(at.getTime() > Date.now())) throw new Error('Must be a date in the future');
    this.pending.set(request.id, { request, at });
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.shown.clear();
    this.pending.clear();
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.shown.delete(id);
    this.pending.delete(id);
  }

  /** Whether the system lets the app set exact alarms (a test changes it, as the listener would). */
  exactAllowed = true;

  async canScheduleExact(): Promise<boolean> {
    return this.exactAllowed;
  }

  async openExactAlarmSettings(): Promise<boolean> {
    this.calls.push('openExactAlarmSettings');
    return true;
  }
}
