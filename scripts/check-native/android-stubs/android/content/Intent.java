package android.content;

/** android.content.Intent (API level 1): the members our modules use. */
public class Intent {
  /** API level 1. */
  public String getAction() {
    throw new RuntimeException("Stub!");
  }
}
