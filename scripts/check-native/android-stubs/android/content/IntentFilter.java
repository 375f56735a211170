package android.content;

/** android.content.IntentFilter (API level 1): the members our modules use. */
public class IntentFilter {
  /** API level 1. */
  public IntentFilter() {}

  /** API level 1. */
  public IntentFilter(String action) {}

  /** API level 1. */
  public final void addAction(String action) {}
}
