package android.content;

/** android.content.Context (API level 1): the members our modules use. */
public abstract class Context {
  /** API level 1. */
  public static final String ALARM_SERVICE = "alarm";
  /** API level 1. */
  public static final String AUDIO_SERVICE = "audio";
  /** API level 1. */
  public static final String NOTIFICATION_SERVICE = "notification";
  /** API level 1. */
  public static final String POWER_SERVICE = "power";
  /** API level 1. */
  public static final String WIFI_SERVICE = "wifi";

  /** API level 1. */
  public abstract Object getSystemService(String name);

  /** API level 1. */
  public abstract Context getApplicationContext();

  /** API level 1. */
  public abstract String getPackageName();

  /** API level 1. */
  public abstract void startActivity(Intent intent);

  /** API level 1. */
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

  /** API level 26. */
  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags);

  /** API level 1. */
  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  /** API level 33. */
  public static final int RECEIVER_EXPORTED = 0x2;
  /** API level 33. */
  public static final int RECEIVER_NOT_EXPORTED = 0x4;
}
