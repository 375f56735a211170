package android.media;

/** android.media.AudioFocusRequest (API level 26). */
public final class AudioFocusRequest {
  private AudioFocusRequest() {}

  /** API level 26. */
  public static final class Builder {
    /** API level 26: the focus gain, one of AudioManager's AUDIOFOCUS_GAIN constants. */
    public Builder(int focusGain) {}

    public Builder setAudioAttributes(AudioAttributes attributes) {
      throw new RuntimeException("Stub!");
    }

    public Builder setWillPauseWhenDucked(boolean pauseOnDuck) {
      throw new RuntimeException("Stub!");
    }

    public Builder setAcceptsDelayedFocusGain(boolean acceptsDelayedFocusGain) {
      throw new RuntimeException("Stub!");
    }

    public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) {
      throw new RuntimeException("Stub!");
    }

    public AudioFocusRequest build() {
      throw new RuntimeException("Stub!");
    }
  }
}
