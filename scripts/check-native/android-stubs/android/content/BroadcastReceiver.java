package android.content;

/** android.content.BroadcastReceiver (API level 1). */
public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}

  /** API level 1. */
  public abstract void onReceive(Context context, Intent intent);
}
