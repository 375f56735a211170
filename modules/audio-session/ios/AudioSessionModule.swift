import AVFoundation
import ExpoModulesCore

/** What the session is for: the category and mode of the shared audio session. */
struct SessionOptions: Record {
  @Field var category: String = "playback"
  @Field var mode: String = "default"
}

/**
 * The app's audio session on iOS: the playback category, and the JavaScript side told of
 * every interruption and of the output going away. It never pauses or resumes anything
 * itself; a "should resume" hint is passed on and the app does not act on it.
 */
public class AudioSessionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AudioSession")

    Events("onInterruption", "onBecomingNoisy")

    OnCreate {
      let session = AVAudioSession.sharedInstance()
      NotificationCenter.default.addObserver(
        self,
        selector: #selector(handleInterruption(_:)),
        name: AVAudioSession.interruptionNotification,
        object: session
      )
      NotificationCenter.default.addObserver(
        self,
        selector: #selector(handleRouteChange(_:)),
        name: AVAudioSession.routeChangeNotification,
        object: session
      )
    }

    OnDestroy {
      NotificationCenter.default.removeObserver(self)
    }

    AsyncFunction("configure") { (options: SessionOptions) in
      guard options.category == "playback", options.mode == "default" else {
        throw Exception(name: "UnsupportedSession", description: "Only the playback category in the default mode is supported")
      }
      try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
    }

    AsyncFunction("setActive") { (active: Bool) -> Bool in
      try AVAudioSession.sharedInstance().setActive(active)
      return true
    }

    // Android only: iOS runs the app's timers while its background audio keeps it running.
    AsyncFunction("keepTimersRunning") { (_: Bool, _: String) in
    }

    // Android only: iOS has no notification channels.
    AsyncFunction("createNotificationChannel") { (_: String, _: String, _: String?, _: Bool) in
    }
  }

  @objc private func handleInterruption(_ notification: Notification) {
    guard let info = notification.userInfo,
      let typeValue = info[AVAudioSessionInterruptionTypeKey] as? UInt,
      let type = AVAudioSession.InterruptionType(rawValue: typeValue) else {
      return
    }
    switch type {
    case .began:
      sendEvent("onInterruption", ["begin": true, "cause": "began", "shouldResume": false])
    case .ended:
      let optionsValue = info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
      let options = AVAudioSession.InterruptionOptions(rawValue: optionsValue)
      sendEvent("onInterruption", [
        "begin": false,
        "cause": "ended",
        "shouldResume": options.contains(.shouldResume)
      ])
    @unknown default:
      break
    }
  }

  @objc private func handleRouteChange(_ notification: Notification) {
    guard let info = notification.userInfo,
      let reasonValue = info[AVAudioSessionRouteChangeReasonKey] as? UInt,
      let reason = AVAudioSession.RouteChangeReason(rawValue: reasonValue) else {
      return
    }
    // The headphones (or another output) went away: the sound would move to the speaker.
    if reason == .oldDeviceUnavailable {
      sendEvent("onBecomingNoisy", [:])
    }
  }
}
