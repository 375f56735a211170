package android.os;

/** android.os.Looper (API level 1): the members our modules use. */
public final class Looper {
  /** API level 1. */
  public static Looper getMainLooper() {
    throw new RuntimeException("Stub!");
  }
}
