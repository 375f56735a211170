package android.media;

/** android.media.AudioFocusRequest (API level 26). */
public final class AudioFocusRequest {
  private final int focusGain;
  private final AudioAttributes attributes;
  private final boolean pausesOnDuck;
  private final boolean acceptsDelayedFocusGain;
  /** Not public on the platform either: the system calls it. The JVM tests reach it from this package. */
  final AudioManager.OnAudioFocusChangeListener listener;

  private AudioFocusRequest(Builder builder) {
    focusGain = builder.focusGain;
    attributes = builder.attributes;
    pausesOnDuck = builder.pausesOnDuck;
    acceptsDelayedFocusGain = builder.acceptsDelayedFocusGain;
    listener = builder.listener;
  }

  /** API level 26. */
  public int getFocusGain() {
    return focusGain;
  }

  /** API level 26. */
  public AudioAttributes getAudioAttributes() {
    return attributes;
  }

  /** API level 26. */
  public boolean willPauseWhenDucked() {
    return pausesOnDuck;
  }

  /** API level 26. */
  public boolean acceptsDelayedFocusGain() {
    return acceptsDelayedFocusGain;
  }

  /** API level 26. */
  public static final class Builder {
    private final int focusGain;
    private AudioAttributes attributes = new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_MEDIA).build();
    private boolean pausesOnDuck = false;
    private boolean acceptsDelayedFocusGain = false;
    private AudioManager.OnAudioFocusChangeListener listener;

    /** API level 26: the focus gain, one of AudioManager's AUDIOFOCUS_GAIN constants. */
    public Builder(int focusGain) {
      this.focusGain = focusGain;
    }

    public Builder setAudioAttributes(AudioAttributes attributes) {
      if (attributes == null) throw new NullPointerException("Illegal null AudioAttributes");
      this.attributes = attributes;
      return this;
    }

    public Builder setWillPauseWhenDucked(boolean pauseOnDuck) {
      this.pausesOnDuck = pauseOnDuck;
      return this;
    }

    public Builder setAcceptsDelayedFocusGain(boolean acceptsDelayedFocusGain) {
      this.acceptsDelayedFocusGain = acceptsDelayedFocusGain;
      return this;
    }

    public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) {
      if (listener == null) throw new NullPointerException("Illegal null focus listener");
      this.listener = listener;
      return this;
    }

    public AudioFocusRequest build() {
      if ((acceptsDelayedFocusGain || pausesOnDuck) && listener == null) {
        throw new IllegalStateException("Can't use delayed focus or pause on duck without a listener");
      }
      return new AudioFocusRequest(this);
    }
  }
}
