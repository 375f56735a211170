package android.os;

/** android.os.Build (API level 1): the members our modules use. */
public class Build {
  /** API level 1. */
  public static class VERSION {
    /** API level 4. */
    public static final int SDK_INT = Integer.parseInt("0");
  }

  /** API level 4. */
  public static class VERSION_CODES {
    /** API level 26. */
    public static final int O = 26;
    /** API level 31. */
    public static final int S = 31;
    /** API level 33. */
    public static final int TIRAMISU = 33;
    /** API level 34. */
    public static final int UPSIDE_DOWN_CAKE = 34;
  }
}
