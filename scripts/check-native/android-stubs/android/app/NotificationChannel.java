package android.app;

/** android.app.NotificationChannel (API level 26): the members our modules use. */
public final class NotificationChannel {
  /** API level 26. */
  public NotificationChannel(String id, CharSequence name, int importance) {}

  /** API level 26. */
  public String getDescription() {
    throw new RuntimeException("Stub!");
  }

  /** API level 26. */
  public void setDescription(String description) {}

  /** API level 26. */
  public void setShowBadge(boolean showBadge) {}
}
