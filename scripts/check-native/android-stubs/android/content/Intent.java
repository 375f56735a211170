package android.content;

import android.net.Uri;

/** android.content.Intent (API level 1): the members our modules use. */
public class Intent {
  /** API level 1. */
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  private String action;
  private Uri data;
  private int flags;

  /** API level 1. */
  public Intent() {}

  /** API level 1. */
  public Intent(String action) {
    this.action = action;
  }

  /** API level 1. */
  public Intent(String action, Uri uri) {
    this.action = action;
    this.data = uri;
  }

  /** API level 1. */
  public String getAction() {
    return action;
  }

  /** API level 1. */
  public Uri getData() {
    return data;
  }

  /** API level 1. */
  public int getFlags() {
    return flags;
  }

  /** API level 1. */
  public Intent addFlags(int flags) {
    this.flags |= flags;
    return this;
  }
}
