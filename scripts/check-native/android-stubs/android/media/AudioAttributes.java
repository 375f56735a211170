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

  private final int usage;
  private final int contentType;
  private final int flags;

  private AudioAttributes(int usage, int contentType, int flags) {
    this.usage = usage;
    this.contentType = contentType;
    this.flags = flags;
  }

  /** API level 21. */
  public int getUsage() {
    return usage;
  }

  /** API level 21. */
  public int getContentType() {
    return contentType;
  }

  /** API level 21. */
  public int getFlags() {
    return flags;
  }

  /** API level 21. */
  public static class Builder {
    private int usage = USAGE_UNKNOWN;
    private int contentType = CONTENT_TYPE_UNKNOWN;
    private int flags = 0;

    public Builder() {}

    public Builder setUsage(int usage) {
      this.usage = usage;
      return this;
    }

    public Builder setContentType(int contentType) {
      this.contentType = contentType;
      return this;
    }

    public Builder setFlags(int flags) {
      this.flags = flags;
      return this;
    }

    public AudioAttributes build() {
      return new AudioAttributes(usage, contentType, flags);
    }
  }
}
