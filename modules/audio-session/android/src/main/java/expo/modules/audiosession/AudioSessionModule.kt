package expo.modules.audiosession

import android.app.AlarmManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.net.Uri
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings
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

/** React Native's headless tasks, as the session starts and finishes them. */
interface HeadlessTasks {
  /** Starts the task registered under `taskKey`; answers its id. */
  fun start(taskKey: String, timeoutMs: Long, allowedInForeground: Boolean): Int

  fun finish(id: Int)
}

/**
 * The session on Android, over the platform's classes alone (the tests run it on the JVM):
 * it tells the JavaScript side what the platform reports, as the platform reports it (each
 * focus change with its code, the output becoming noisy), and does what it is asked (claim
 * or give up focus, listen for the noisy broadcast while claimed). What a report means for
 * the stream, the JavaScript side decides.
 *
 * React Native runs no JavaScript timer while the app's activity is paused (the screen off,
 * another app in front) unless a headless task is active, and the stream's reconnection and
 * give-up, its stall watch and the sleep timer are timers: the session holds one task open for
 * as long as the app asks (a task the JavaScript side has registered under the key it gives).
 * With it, it holds a partial wake lock and a Wi-Fi lock: with the screen off and no sound
 * (a reconnection waiting for its next try) the CPU would sleep and the timers with it, and
 * the Wi-Fi would doze through the stream's reconnection.
 */
class AndroidAudioSession(
  private val context: Context,
  private val sendEvent: (String, Map<String, Any?>) -> Unit,
  private val tasks: HeadlessTasks,
  private val sdk: Int = Build.VERSION.SDK_INT,
) {
  private val audioManager = context.getSystemService(Context.AUDIO_SERVICE) as AudioManager
  private var options = SessionOptions()
  private var focusRequest: AudioFocusRequest? = null
  private var noisyRegistered = false
  private var timersTask: Int? = null
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null

  private val focusListener = AudioManager.OnAudioFocusChangeListener { focusChange: Int ->
    sendEvent("onAudioFocusChange", mapOf("focusChange" to focusChange))
  }

  private val noisyReceiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (intent.action == AudioManager.ACTION_AUDIO_BECOMING_NOISY) {
        sendEvent("onBecomingNoisy", mapOf())
      }
    }
  }

  fun configure(given: SessionOptions) {
    if (describe(given) != describe(options)) {
      // A request made for other settings no longer describes the session.
      abandonFocus()
    }
    options = given
  }

  /** Claims focus and listens for the noisy broadcast, or gives both up; answers whether granted. */
  fun setActive(active: Boolean): Boolean {
    if (!active) {
      abandonFocus()
      stopListeningForNoisy()
      return true
    }
    listenForNoisy()
    return requestFocus()
  }

  fun keepTimers(keep: Boolean, task: String) {
    val running = timersTask
    if (keep && running == null) {
      // No timeout, and allowed while the app is in front: it lasts from the app's ask to its release.
      timersTask = tasks.start(task, 0, true)
      holdLocks()
    } else if (!keep && running != null) {
      timersTask = null
      tasks.finish(running)
      releaseLocks()
    }
  }

  private fun holdLocks() {
    val cpu = wakeLock ?: (context.getSystemService(Context.POWER_SERVICE) as PowerManager)
      .newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "RadioYelvana:timers")
      .also {
        it.setReferenceCounted(false)
        wakeLock = it
      }
    cpu.acquire()
    // The application's context: a Wi-Fi manager got from another would leak it. None without Wi-Fi.
    val wifi = wifiLock ?: (context.applicationContext.getSystemService(Context.WIFI_SERVICE) as? WifiManager)
      ?.createWifiLock(@Suppress("DEPRECATION") WifiManager.WIFI_MODE_FULL_HIGH_PERF, "RadioYelvana:stream")
      ?.also {
        it.setReferenceCounted(false)
        wifiLock = it
      }
    wifi?.acquire()
  }

  private fun releaseLocks() {
    wakeLock?.let { if (it.isHeld) it.release() }
    wifiLock?.let { if (it.isHeld) it.release() }
  }

  /** Android 12 and later let the listener deny exact alarms; before, every app may set them. */
  fun canScheduleExactAlarms(): Boolean {
    if (sdk < Build.VERSION_CODES.S) return true
    val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
    return alarms.canScheduleExactAlarms()
  }

  /** Opens the system's screen where the listener allows this app's exact alarms; false where there is none. */
  fun openExactAlarmSettings(): Boolean {
    if (sdk < Build.VERSION_CODES.S) return false
    val intent = Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, Uri.parse("package:" + context.packageName))
    // Started from the application's context, outside any activity's task.
    context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    return true
  }

  fun destroy() {
    abandonFocus()
    stopListeningForNoisy()
    keepTimers(false, "")
  }

  private fun describe(given: SessionOptions): String =
    "${given.usage}/${given.contentType}/${given.flags}/${given.focusGain}"

  private fun listenForNoisy() {
    if (noisyRegistered) return
    // A protected system broadcast: registered without an export flag.
    context.registerReceiver(noisyReceiver, IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY))
    noisyRegistered = true
  }

  private fun stopListeningForNoisy() {
    if (!noisyRegistered) return
    noisyRegistered = false
    try {
      context.unregisterReceiver(noisyReceiver)
    } catch (e: IllegalArgumentException) {
      // Already gone with its context.
    }
  }

  /**
   * Asks for focus as configured; answers whether it was granted. The same request is made
   * again on every start, so that the system sees one claim of ours, not a new one each time.
   */
  private fun requestFocus(): Boolean {
    val result = if (sdk >= Build.VERSION_CODES.O) {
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
    if (sdk >= Build.VERSION_CODES.O) {
      focusRequest?.let { audioManager.abandonAudioFocusRequest(it) }
      focusRequest = null
    } else {
      @Suppress("DEPRECATION")
      audioManager.abandonAudioFocus(focusListener)
    }
  }
}

/** The module: hands the session Android's context, React Native's headless tasks and its events. */
class AudioSessionModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var session: AndroidAudioSession? = null

  private val mainHandler = Handler(Looper.getMainLooper())

  private val headlessTasks = object : HeadlessTasks {
    override fun start(taskKey: String, timeoutMs: Long, allowedInForeground: Boolean): Int {
      val tasks = HeadlessJsTaskContext.getInstance(context as ReactContext)
      return tasks.startTask(HeadlessJsTaskConfig(taskKey, Arguments.createMap(), timeoutMs, allowedInForeground))
    }

    override fun finish(id: Int) {
      val reactContext = appContext.reactContext as? ReactContext ?: return
      HeadlessJsTaskContext.getInstance(reactContext).finishTask(id)
    }
  }

  private fun session(): AndroidAudioSession = session ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AudioSession")

    Events("onAudioFocusChange", "onBecomingNoisy")

    OnCreate {
      val context = appContext.reactContext ?: return@OnCreate
      session = AndroidAudioSession(context, { name, body -> sendEvent(name, body) }, headlessTasks)
    }

    OnDestroy {
      val ending = session
      session = null
      // The timers' task lives on the main thread, where every ask reached it.
      mainHandler.post { ending?.destroy() }
    }

    AsyncFunction("configure") { given: SessionOptions ->
      session().configure(given)
    }

    AsyncFunction("setActive") { active: Boolean ->
      session().setActive(active)
    }

    AsyncFunction("keepTimersRunning") { keep: Boolean, task: String ->
      // A task is started on the main thread; the calls arrive in order and stay in order.
      val target = session()
      mainHandler.post { target.keepTimers(keep, task) }
      Unit
    }

    AsyncFunction("canScheduleExactAlarms") {
      session().canScheduleExactAlarms()
    }

    AsyncFunction("openExactAlarmSettings") {
      session().openExactAlarmSettings()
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
}
