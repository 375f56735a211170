package android.media;

/**
 * android.media.AudioManager (API level 1): the members our modules use. Its services throw
 * as android.jar's do; a test stands in for the system by overriding them.
 */
public class AudioManager {
  /** API level 3. */
  public static final String ACTION_AUDIO_BECOMING_NOISY = "android.media.AUDIO_BECOMING_NOISY";
  /** API level 8. */
  public static final int AUDIOFOCUS_GAIN = 1;
  /** API level 8. */
  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2;
  /** API level 8. */
  public static final int AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK = 3;
  /** API level 19. */
  public static final int AUDIOFOCUS_GAIN_TRANSIENT_EXCLUSIVE = 4;
  /** API level 8. */
  public static final int AUDIOFOCUS_LOSS = -1;
  /** API level 8. */
  public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2;
  /** API level 8. */
  public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3;
  /** API level 26. */
  public static final int AUDIOFOCUS_NONE = 0;
  /** API level 8. */
  public static final int AUDIOFOCUS_REQUEST_FAILED = 0;
  /** API level 8. */
  public static final int AUDIOFOCUS_REQUEST_GRANTED = 1;
  /** API level 26. */
  public static final int AUDIOFOCUS_REQUEST_DELAYED = 2;
  /** API level 1. */
  public static final int STREAM_MUSIC = 3;

  /** API level 8. */
  public interface OnAudioFocusChangeListener {
    void onAudioFocusChange(int focusChange);
  }

  /** API level 26. */
  public int requestAudioFocus(AudioFocusRequest focusRequest) {
    throw new RuntimeException("Stub!");
  }

  /** API level 26. */
  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) {
    throw new RuntimeException("Stub!");
  }

  /** API level 8, deprecated in API level 26 (use the AudioFocusRequest form). */
  @Deprecated
  public int requestAudioFocus(OnAudioFocusChangeListener l, int streamType, int durationHint) {
    throw new RuntimeException("Stub!");
  }

  /** API level 8, deprecated in API level 26 (use abandonAudioFocusRequest). */
  @Deprecated
  public int abandonAudioFocus(OnAudioFocusChangeListener l) {
    throw new RuntimeException("Stub!");
  }
}
