package android.app;

/**
 * android.app.AlarmManager (API level 1): the members our modules use. Its services throw as
 * android.jar's do; a test stands in for the system by overriding them.
 */
public class AlarmManager {
  /** API level 31. */
  public boolean canScheduleExactAlarms() {
    throw new RuntimeException("Stub!");
  }
}
