package android.os;

/** android.os.Bundle (API level 1): the members expo-modules-core's signatures name. */
public final class Bundle {
  /** API level 1. */
  public static final Bundle EMPTY = new Bundle();
}
