package android.net.wifi;

/**
 * android.net.wifi.WifiManager (API level 1): the members our modules use. Its services throw
 * as android.jar's do; a test stands in for the system by overriding them.
 */
public class WifiManager {
  /**
   * API level 12; deprecated in API level 34, where the system treats it as
   * WIFI_MODE_FULL_LOW_LATENCY.
   */
  @Deprecated public static final int WIFI_MODE_FULL_HIGH_PERF = 3;

  /** API level 1. */
  public WifiLock createWifiLock(int lockType, String tag) {
    throw new RuntimeException("Stub!");
  }

  /** API level 1: keeps the Wi-Fi radio awake, held from acquire to release (here it only keeps count). */
  public class WifiLock {
    private final String tag;
    private boolean referenceCounted = true;
    private int count;

    /** Hidden on the platform: the system's WifiManager makes them. */
    public WifiLock(String tag) {
      this.tag = tag;
    }

    /** API level 1. */
    public void setReferenceCounted(boolean refCounted) {
      referenceCounted = refCounted;
    }

    /** API level 1. */
    public void acquire() {
      count = referenceCounted ? count + 1 : 1;
    }

    /** API level 1. */
    public void release() {
      if (count == 0) throw new RuntimeException("WifiLock under-locked " + tag);
      count = referenceCounted ? count - 1 : 0;
    }

    /** API level 1. */
    public boolean isHeld() {
      return count > 0;
    }
  }
}
