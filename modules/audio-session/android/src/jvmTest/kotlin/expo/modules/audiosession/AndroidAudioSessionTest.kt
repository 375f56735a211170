package expo.modules.audiosession

import android.app.AlarmManager
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.net.wifi.WifiManager
import android.os.Build
import android.os.PowerManager
import android.provider.Settings
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test

/** The system's audio service: grants (or not) each request, and keeps the claim it holds. */
class SystemAudio : AudioManager() {
  var answer = AUDIOFOCUS_REQUEST_GRANTED
  val requests = mutableListOf<AudioFocusRequest>()
  val abandoned = mutableListOf<AudioFocusRequest>()
  /** The listeners of the deprecated calls, before Android 8. */
  val legacyRequests = mutableListOf<Triple<OnAudioFocusChangeListener, Int, Int>>()
  val legacyAbandoned = mutableListOf<OnAudioFocusChangeListener>()

  override fun requestAudioFocus(focusRequest: AudioFocusRequest): Int {
    requests.add(focusRequest)
    return answer
  }

  override fun abandonAudioFocusRequest(focusRequest: AudioFocusRequest): Int {
    abandoned.add(focusRequest)
    return AUDIOFOCUS_REQUEST_GRANTED
  }

  @Deprecated("the platform's own, before Android 8")
  override fun requestAudioFocus(l: OnAudioFocusChangeListener, streamType: Int, durationHint: Int): Int {
    legacyRequests.add(Triple(l, streamType, durationHint))
    return answer
  }

  @Deprecated("the platform's own, before Android 8")
  override fun abandonAudioFocus(l: OnAudioFocusChangeListener): Int {
    legacyAbandoned.add(l)
    return AUDIOFOCUS_REQUEST_GRANTED
  }

  /** The listener of the claim the system holds now, as it calls it on a focus change. */
  fun listener(): OnAudioFocusChangeListener {
    val request = requests.lastOrNull() ?: error("focus was never requested")
    val field = AudioFocusRequest::class.java.getDeclaredField("listener")
    field.isAccessible = true
    return field.get(request) as OnAudioFocusChangeListener
  }
}

class SystemAlarms : AlarmManager() {
  var exactAllowed = false
  var asked = 0

  override fun canScheduleExactAlarms(): Boolean {
    asked++
    return exactAllowed
  }
}

/** The system's power service: every wake lock it made, with its level and tag. */
class SystemPower : PowerManager() {
  val made = mutableListOf<Triple<Int, String, WakeLock>>()

  override fun newWakeLock(levelAndFlags: Int, tag: String): WakeLock =
    WakeLock(tag).also { made.add(Triple(levelAndFlags, tag, it)) }
}

class SystemWifi : WifiManager() {
  val made = mutableListOf<Triple<Int, String, WifiLock>>()

  override fun createWifiLock(lockType: Int, tag: String): WifiLock =
    WifiLock(tag).also { made.add(Triple(lockType, tag, it)) }
}

/** The app's context: the services above, its receivers, the activities it starts. */
class AppContextStandIn(
  val audio: SystemAudio = SystemAudio(),
  val alarms: SystemAlarms = SystemAlarms(),
  val power: SystemPower = SystemPower(),
  val wifi: SystemWifi = SystemWifi(),
) : Context() {
  val receivers = mutableListOf<Pair<BroadcastReceiver, IntentFilter>>()
  val registrations = mutableListOf<String>()
  val started = mutableListOf<Intent>()

  override fun getSystemService(name: String): Any? = when (name) {
    AUDIO_SERVICE -> audio
    ALARM_SERVICE -> alarms
    POWER_SERVICE -> power
    WIFI_SERVICE -> wifi
    else -> null
  }

  override fun getApplicationContext(): Context = this

  override fun getPackageName(): String = "com.radioyelvana.app"

  override fun startActivity(intent: Intent) {
    started.add(intent)
  }

  override fun registerReceiver(receiver: BroadcastReceiver, filter: IntentFilter): Intent? {
    receivers.add(receiver to filter)
    registrations.add("register")
    return null
  }

  override fun registerReceiver(receiver: BroadcastReceiver, filter: IntentFilter, flags: Int): Intent? {
    registrations.add("register flags $flags")
    receivers.add(receiver to filter)
    return null
  }

  override fun unregisterReceiver(receiver: BroadcastReceiver) {
    val found = receivers.indexOfFirst { it.first === receiver }
    if (found == -1) throw IllegalArgumentException("Receiver not registered: $receiver")
    receivers.removeAt(found)
    registrations.add("unregister")
  }

  /** The system sends a broadcast to every receiver whose filter takes its action. */
  fun broadcast(action: String) {
    for ((receiver, filter) in receivers.toList()) {
      if (filter.hasAction(action)) receiver.onReceive(this, Intent(action))
    }
  }
}

class HeadlessTasksStandIn : HeadlessTasks {
  val started = mutableListOf<Triple<String, Long, Boolean>>()
  val finished = mutableListOf<Int>()
  private var next = 1

  override fun start(taskKey: String, timeoutMs: Long, allowedInForeground: Boolean): Int {
    started.add(Triple(taskKey, timeoutMs, allowedInForeground))
    return next++
  }

  override fun finish(id: Int) {
    finished.add(id)
  }
}

/** What the app configures for a radio: music, media usage, a lasting claim. */
fun radioOptions() = SessionOptions().apply {
  usage = AudioAttributes.USAGE_MEDIA
  contentType = AudioAttributes.CONTENT_TYPE_MUSIC
  flags = 0
  focusGain = AudioManager.AUDIOFOCUS_GAIN
}

class Harness(sdk: Int = Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
  val context = AppContextStandIn()
  val tasks = HeadlessTasksStandIn()
  val sent = mutableListOf<Pair<String, Map<String, Any?>>>()
  val session = AndroidAudioSession(context, { name, body -> sent.add(name to body) }, tasks, sdk)

  fun start(): Boolean {
    session.configure(radioOptions())
    return session.setActive(true)
  }
}

class AndroidAudioSessionTest {
  @Test
  fun claimsLastingFocusForMusicThatPausesRatherThanDucks() {
    val harness = Harness()
    assertTrue(harness.start())
    val request = harness.context.audio.requests.single()
    assertEquals(AudioManager.AUDIOFOCUS_GAIN, request.focusGain)
    assertEquals(AudioAttributes.USAGE_MEDIA, request.audioAttributes.usage)
    assertEquals(AudioAttributes.CONTENT_TYPE_MUSIC, request.audioAttributes.contentType)
    assertEquals(0, request.audioAttributes.flags)
    assertTrue("a duckable loss must reach the listener", request.willPauseWhenDucked())
    assertFalse(request.acceptsDelayedFocusGain())
  }

  @Test
  fun answersWhetherTheSystemGrantedTheClaim() {
    for ((answer, granted) in listOf(
      AudioManager.AUDIOFOCUS_REQUEST_GRANTED to true,
      AudioManager.AUDIOFOCUS_REQUEST_FAILED to false,
    )) {
      val harness = Harness()
      harness.context.audio.answer = answer
      assertEquals(granted, harness.start())
    }
  }

  @Test
  fun everyStartMakesTheSameRequestAgain() {
    val harness = Harness()
    harness.start()
    harness.start()
    val requests = harness.context.audio.requests
    assertEquals(2, requests.size)
    assertSame(requests[0], requests[1])
    assertTrue(harness.context.audio.abandoned.isEmpty())
  }

  @Test
  fun otherSettingsGiveUpTheOldClaimAndMakeANewOne() {
    val harness = Harness()
    harness.start()
    harness.session.configure(radioOptions().apply { flags = 1 })
    assertEquals(harness.context.audio.requests, harness.context.audio.abandoned)
    harness.session.setActive(true)
    assertEquals(1, harness.context.audio.requests.last().audioAttributes.flags)
  }

  /** The codes the platform gives the listener, in every order they may come, are sent on as they are. */
  @Test
  fun reportsEveryFocusChangeAsThePlatformGivesIt() {
    val codes = listOf(
      AudioManager.AUDIOFOCUS_LOSS,
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT,
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK,
      AudioManager.AUDIOFOCUS_GAIN,
    )
    val orders = permutations(codes) + listOf(
      listOf(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT),
      listOf(AudioManager.AUDIOFOCUS_GAIN, AudioManager.AUDIOFOCUS_GAIN),
    )
    for (order in orders) {
      val harness = Harness()
      harness.start()
      val listener = harness.context.audio.listener()
      for (code in order) listener.onAudioFocusChange(code)
      assertEquals(
        "order $order",
        order.map { "onAudioFocusChange" to mapOf<String, Any?>("focusChange" to it) },
        harness.sent,
      )
      for ((_, body) in harness.sent) assertTrue(body["focusChange"] is Int)
    }
  }

  @Test
  fun beforeAndroid8UsesTheStreamCallsWithTheSameListener() {
    val harness = Harness(sdk = 25)
    assertTrue(harness.start())
    val (listener, stream, gain) = harness.context.audio.legacyRequests.single()
    assertEquals(AudioManager.STREAM_MUSIC, stream)
    assertEquals(AudioManager.AUDIOFOCUS_GAIN, gain)
    listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT)
    assertEquals(listOf("onAudioFocusChange" to mapOf<String, Any?>("focusChange" to -2)), harness.sent)
    harness.session.setActive(false)
    assertSame(listener, harness.context.audio.legacyAbandoned.single())
  }

  @Test
  fun listensForTheNoisyBroadcastOnlyWhileActive() {
    val harness = Harness()
    harness.context.broadcast(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    assertTrue("nothing is heard before the first start", harness.sent.isEmpty())

    harness.start()
    harness.start()
    assertEquals("one receiver however many starts", listOf("register"), harness.context.registrations)
    val filter = harness.context.receivers.single().second
    assertEquals(listOf(AudioManager.ACTION_AUDIO_BECOMING_NOISY), (0 until filter.countActions()).map(filter::getAction))

    harness.context.broadcast("android.intent.action.SCREEN_OFF")
    harness.context.broadcast(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    assertEquals(listOf("onBecomingNoisy" to emptyMap<String, Any?>()), harness.sent)

    assertTrue(harness.session.setActive(false))
    assertEquals(listOf("register", "unregister"), harness.context.registrations)
    harness.context.broadcast(AudioManager.ACTION_AUDIO_BECOMING_NOISY)
    assertEquals(1, harness.sent.size)
  }

  @Test
  fun deactivationGivesUpTheClaimItMade() {
    val harness = Harness()
    harness.start()
    harness.session.setActive(false)
    assertEquals(harness.context.audio.requests, harness.context.audio.abandoned)
    harness.session.setActive(false)
    assertEquals("nothing more to give up", 1, harness.context.audio.abandoned.size)
    assertEquals(listOf("register", "unregister"), harness.context.registrations)
  }

  @Test
  fun destroyGivesUpFocusTheReceiverAndTheTimersTask() {
    val harness = Harness()
    harness.start()
    harness.session.keepTimers(true, "timers")
    harness.session.destroy()
    assertEquals(1, harness.context.audio.abandoned.size)
    assertTrue(harness.context.receivers.isEmpty())
    assertEquals(listOf(1), harness.tasks.finished)
  }

  @Test
  fun holdsOneTimersTaskWithoutTimeoutUntilLetGo() {
    val harness = Harness()
    harness.session.keepTimers(true, "timers")
    harness.session.keepTimers(true, "timers")
    assertEquals(listOf(Triple("timers", 0L, true)), harness.tasks.started)
    harness.session.keepTimers(false, "timers")
    harness.session.keepTimers(false, "timers")
    assertEquals(listOf(1), harness.tasks.finished)
    harness.session.keepTimers(true, "timers")
    assertEquals(2, harness.tasks.started.size)
  }

  /** With the screen off and no sound, the CPU and the Wi-Fi would sleep through a reconnection's wait. */
  @Test
  fun keepsTheCpuAndTheWifiAwakeWhileTheTimersTaskIsHeld() {
    val harness = Harness()
    val held = {
      listOf(harness.context.power.made, harness.context.wifi.made).map { made ->
        made.map { (_, _, lock) -> if (lock is PowerManager.WakeLock) lock.isHeld else (lock as WifiManager.WifiLock).isHeld }
      }
    }
    assertEquals("nothing before the timers are kept", listOf(emptyList<Boolean>(), emptyList()), held())
    harness.session.keepTimers(true, "timers")
    harness.session.keepTimers(true, "timers")
    assertEquals(listOf(listOf(true), listOf(true)), held())
    assertEquals(PowerManager.PARTIAL_WAKE_LOCK, harness.context.power.made.single().first)
    @Suppress("DEPRECATION")
    assertEquals(WifiManager.WIFI_MODE_FULL_HIGH_PERF, harness.context.wifi.made.single().first)

    harness.session.keepTimers(false, "timers")
    assertEquals(listOf(listOf(false), listOf(false)), held())
    harness.session.keepTimers(true, "timers")
    assertEquals("the same locks again", listOf(listOf(true), listOf(true)), held())
    harness.session.destroy()
    assertEquals(listOf(listOf(false), listOf(false)), held())
  }

  @Test
  fun exactAlarmsAreAskedOfTheSystemFromAndroid12() {
    for ((sdk, allowed, answer) in listOf(
      Triple(30, false, true),
      Triple(Build.VERSION_CODES.S, true, true),
      Triple(Build.VERSION_CODES.UPSIDE_DOWN_CAKE, false, false),
      Triple(Build.VERSION_CODES.UPSIDE_DOWN_CAKE, true, true),
    )) {
      val harness = Harness(sdk)
      harness.context.alarms.exactAllowed = allowed
      assertEquals("Android API $sdk, allowed $allowed", answer, harness.session.canScheduleExactAlarms())
      assertEquals(if (sdk >= Build.VERSION_CODES.S) 1 else 0, harness.context.alarms.asked)
    }
  }

  @Test
  fun opensTheSystemScreenForThisAppsExactAlarms() {
    val harness = Harness()
    assertTrue(harness.session.openExactAlarmSettings())
    val intent = harness.context.started.single()
    assertEquals(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, intent.action)
    assertNotNull(intent.data)
    assertEquals("package:com.radioyelvana.app", intent.data.toString())
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK)

    val older = Harness(sdk = 30)
    assertFalse(older.session.openExactAlarmSettings())
    assertTrue(older.context.started.isEmpty())
  }

  private fun <T> permutations(items: List<T>): List<List<T>> =
    if (items.size <= 1) listOf(items)
    else items.indices.flatMap { i ->
      permutations(items.take(i) + items.drop(i + 1)).map { listOf(items[i]) + it }
    }
}
