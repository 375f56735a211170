package android.provider;

/** android.provider.Settings (API level 1): the members our modules use. */
public final class Settings {
  /** API level 31. */
  public static final String ACTION_REQUEST_SCHEDULE_EXACT_ALARM = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";
}
