package android.media;

/** android.media.AudioAttributes (API level 21): the members our modules use. */
public final class AudioAttributes {
  /** API level 21. */
  public static final int CONTENT_TYPE_UNKNOWN = 0;
  /** API level 21. */
  public static final int CONTENT_TYPE_SPEECH = 1;
  /** API level 21. */
  public static final int CONTENT_TYPE_MUSIC = 2;
  /** API level 21. */
  public static final int CONTENT_TYPE_MOVIE = 3;
  /** API level 21. */
  public static final int CONTENT_TYPE_SONIFICATION = 4;
  /** API level 21. */
  public static final int USAGE_UNKNOWN = 0;
  /** API level 21. */
  public static final int USAGE_MEDIA = 1;

  private AudioAttributes() {}

  /** API level 21. */
  public static class Builder {
    public Builder() {}

    public Builder setUsage(int usage) {
      throw new RuntimeException("Stub!");
    }

    public Builder setContentType(int contentType) {
      throw new RuntimeException("Stub!");
    }

    public Builder setFlags(int flags) {
      throw new RuntimeException("Stub!");
    }

    public AudioAttributes build() {
      throw new RuntimeException("Stub!");
    }
  }
}
