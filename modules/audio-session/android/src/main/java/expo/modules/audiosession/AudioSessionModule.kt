package expo.modules.audiosession

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** What the session is for, as the audio attributes and the focus request take it. */
class SessionOptions : Record {
  @Field var usage: Int = AudioAttributes.USAGE_MEDIA
  @Field var contentType: Int = AudioAttributes.CONTENT_TYPE_MUSIC
  @Field var flags: Int = 0
  @Field var focusGain: Int = AudioManager.AUDIOFOCUS_GAIN
}

/**
 * The app's audio session on Android: it holds audio focus for the stream and tells the
 * JavaScript side of every focus change and of the output becoming noisy. It never pauses
 * or resumes anything itself; the app decides.
 *
 * React Native runs no JavaScript timer while the app's activity is paused (the screen off,
 * another app in front) unless a headless task is active, and the stream's reconnection and
 * give-up, its stall watch and the sleep timer are timers: the module holds one task open for
 * as long as the app asks (a task the JavaScript side has registered under the key it gives).
 */
class AudioSessionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var audioManager: AudioManager? = null
  /** The context the noisy receiver was registered with, to unregister it with the same. */
  private var receiverContext: Context? = null

  private val mainHandler = Handler(Looper.getMainLooper())
  /** The open headless task's id; only read and written on the main thread. */
  private var timersTask: Int? = null

  private var options = SessionOptions()
  private var focusRequest: AudioFocusRequest? = null

  private val focusListener = AudioManager.OnAudioFocusChangeListener { change ->
    val cause = when (change) {
      AudioManager.AUDIOFOCUS_LOSS -> "loss"
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT -> "lossTransient"
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> "lossTransientCanDuck"
      AudioManager.AUDIOFOCUS_GAIN -> "gain"
      else -> null
    }
    if (cause != null) {
      sendEvent(
        "onInterruption",
        mapOf("begin" to (cause != "gain"), "cause" to cause, "shouldResume" to false)
      )
    }
  }

  private val noisyReceiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent("onBecomingNoisy", mapOf<String, Any?>())
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("AudioSession")

    Events("onInterruption", "onBecomingNoisy")

    OnCreate {
      val context = appContext.reactContext ?: return@OnCreate
      audioManager = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
      // A protected system broadcast: registered without an export flag.
      context.registerReceiver(noisyReceiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
      receiverContext = context
    }

    OnDestroy {
      try {
        receiverContext?.unregisterReceiver(noisyReceiver)
      } catch (e: IllegalArgumentException) {
        // Already gone with its context.
      }
      receiverContext = null
      abandonFocus()
      mainHandler.post { keepTimers(false, "") }
    }

    AsyncFunction("configure") { given: SessionOptions ->
      if (describe(given) != describe(options)) {
        // A request made for other settings no longer describes the session.
        abandonFocus()
      }
      options = given
    }

    AsyncFunction("setActive") { active: Boolean ->
      if (active) requestFocus() else {
        abandonFocus()
        true
      }
    }

    AsyncFunction("keepTimersRunning") { keep: Boolean, task: String ->
      // A task is started on the main thread; the calls arrive in order and stay in order.
      mainHandler.post { keepTimers(keep, task) }
      Unit
    }

    AsyncFunction("createNotificationChannel") { id: String, name: String, description: String?, showBadge: Boolean ->
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val channel = NotificationChannel(id, name, NotificationManager.IMPORTANCE_LOW)
        channel.description = description
        channel.setShowBadge(showBadge)
        val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
        manager.createNotificationChannel(channel)
      }
    }
  }

  private fun keepTimers(keep: Boolean, task: String) {
    val reactContext = appContext.reactContext as? ReactContext ?: return
    val tasks = HeadlessJsTaskContext.getInstance(reactContext)
    val running = timersTask
    if (keep && running == null) {
      // No timeout, and allowed while the app is in front: it lasts from the app's ask to its release.
      timersTask = tasks.startTask(HeadlessJsTaskConfig(task, Arguments.createMap(), 0, true))
    } else if (!keep && running != null) {
      timersTask = null
      tasks.finishTask(running)
    }
  }

  private fun describe(given: SessionOptions): String =
    "${given.usage}/${given.contentType}/${given.flags}/${given.focusGain}"

  /**
   * Asks for focus as configured; answers whether it was granted. The same request is made
   * again on every start, so that the system sees one claim of ours, not a new one each time.
   */
  private fun requestFocus(): Boolean {
    val audioManager = audioManager ?: return false
    val result = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = focusRequest ?: AudioFocusRequest.Builder(options.focusGain)
        .setAudioAttributes(
          AudioAttributes.Builder()
            .setUsage(options.usage)
            .setContentType(options.contentType)
            .setFlags(options.flags)
            .build()
        )
        // Without it, Android 8 and later duck the stream for a short sound of another app
        // and never tell us; the app pauses for that loss as for any other.
        .setWillPauseWhenDucked(true)
        .setOnAudioFocusChangeListener(focusListener)
        .build()
      focusRequest = request
      audioManager.requestAudioFocus(request)
    } else {
      @Suppress("DEPRECATION")
      audioManager.requestAudioFocus(focusListener, AudioManager.STREAM_MUSIC, options.focusGain)
    }
    return result == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
  }

  private fun abandonFocus() {
    val audioManager = audioManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { audioManager.abandonAudioFocusRequest(it) }
      focusRequest = null
    } else {
      @Suppress("DEPRECATION")
      audioManager.abandonAudioFocus(focusListener)
    }
  }
}
