/**
 * The local-notification scheduler: notifications shown now or at an absolute instant,
 * delivered by the device's notification service.
 */
export interface NotificationInitSettings {
  readonly android: { readonly defaultIcon: string };
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
    readonly onDidReceiveLocalNotification: (
      id: number,
      title?: string,
      body?: string,
      payload?: string,
    ) => void;
  };
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: number;
  readonly showBadge: boolean;
}

export interface NotificationDetails {
  readonly channel: NotificationChannel;
  /** -2 to 2. */
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly iosPresentAlert?: boolean;
  readonly iosPresentSound?: boolean;
  /** Fires while the device is idle (Android doze). */
  readonly allowWhileIdle?: boolean;
}

export interface NotificationRequest {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
  readonly details: NotificationDetails;
}

export interface NotificationScheduler {
  /** Prepares the scheduler (and asks for permission where the platform needs it). */
  initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<boolean>;
  /** Shows a notification now; the same id replaces the one shown before. */
  show(request: NotificationRequest): Promise<void>;
  /** Schedules a notification at an absolute instant; fails for an instant not in the future. */
  schedule(request: NotificationRequest, at: Date): Promise<void>;
  /** Cancels every notification of the app, shown or pending. */
  cancelAll(): Promise<void>;
  /** Cancels one notification, shown or pending. */
  cancel(id: number): Promise<void>;
  /**
   * Whether a scheduled notification fires at its exact instant. Android 12 and later let the
   * listener deny the app exact alarms (Android 14 denies them to new installs); without them
   * the system delivers it late, in a window of its own choosing.
   */
  canScheduleExact(): Promise<boolean>;
  /** Opens the system's screen where the listener allows exact alarms; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
}
