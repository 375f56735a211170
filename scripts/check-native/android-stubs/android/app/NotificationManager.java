package android.app;

/** android.app.NotificationManager (API level 1): the members our modules use. */
public class NotificationManager {
  /** API level 24. */
  public static final int IMPORTANCE_NONE = 0;
  /** API level 24. */
  public static final int IMPORTANCE_MIN = 1;
  /** API level 24. */
  public static final int IMPORTANCE_LOW = 2;
  /** API level 24. */
  public static final int IMPORTANCE_DEFAULT = 3;

  /** API level 26. */
  public void createNotificationChannel(NotificationChannel channel) {}
}
