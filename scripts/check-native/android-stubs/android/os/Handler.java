package android.os;

/** android.os.Handler (API level 1): the members our modules use. */
public class Handler {
  /** API level 1. */
  public Handler(Looper looper) {
    throw new RuntimeException("Stub!");
  }

  /** API level 1. */
  public final boolean post(Runnable r) {
    throw new RuntimeException("Stub!");
  }
}
