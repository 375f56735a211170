package android.os;

/**
 * android.os.PowerManager (API level 1): the members our modules use. The platform's class is
 * final with a hidden constructor; here it is open, so that a test stands in for the system.
 */
public class PowerManager {
  /** API level 1. */
  public static final int PARTIAL_WAKE_LOCK = 0x00000001;

  /** API level 1. */
  public WakeLock newWakeLock(int levelAndFlags, String tag) {
    throw new RuntimeException("Stub!");
  }

  /** API level 1: a lock on the CPU, held from acquire to release (here it only keeps count). */
  public static final class WakeLock {
    private final String tag;
    private boolean referenceCounted = true;
    private int count;

    /** Hidden on the platform: the system's PowerManager makes them. */
    public WakeLock(String tag) {
      this.tag = tag;
    }

    /** API level 1. */
    public void setReferenceCounted(boolean value) {
      referenceCounted = value;
    }

    /** API level 1. */
    public void acquire() {
      count = referenceCounted ? count + 1 : 1;
    }

    /** API level 1. */
    public void release() {
      if (count == 0) throw new RuntimeException("WakeLock under-locked " + tag);
      count = referenceCounted ? count - 1 : 0;
    }

    /** API level 1. */
    public boolean isHeld() {
      return count > 0;
    }
  }
}
