import AVFoundation
import ExpoModulesCore
import MediaPlayer

/** What the session is for: the category, mode and category options of the shared audio session. */
struct SessionOptions: Record {
  @Field var category: String = "playback"
  @Field var mode: String = "default"
  /** `AVAudioSession.CategoryOptions`' raw value; none by default. */
  @Field var categoryOptions: Int = 0
}

/**
 * The app's audio session on iOS: the category it is given, and the JavaScript side told of
 * every interruption and route change as the system reports them (the interruption's type
 * and "should resume" hint, the route change's reason and the outputs of the route before).
 * It never pauses or resumes anything itself; what a report means, the app decides.
 *
 * It also takes the remote commands next and previous track (the lock screen, a headset, the
 * car), which expo-audio leaves alone, and tells them to the JavaScript side; which station
 * that is, the app decides.
 */
public class AudioSessionModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AudioSession")

    Events("onInterruption", "onRouteChange", "onRemoteCommand")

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
      let commands = MPRemoteCommandCenter.shared()
      commands.nextTrackCommand.addTarget(self, action: #selector(handleRemoteCommand(_:)))
      commands.previousTrackCommand.addTarget(self, action: #selector(handleRemoteCommand(_:)))
      commands.nextTrackCommand.isEnabled = true
      commands.previousTrackCommand.isEnabled = true
    }

    OnDestroy {
      NotificationCenter.default.removeObserver(self)
      let commands = MPRemoteCommandCenter.shared()
      commands.nextTrackCommand.removeTarget(self)
      commands.previousTrackCommand.removeTarget(self)
    }

    AsyncFunction("configure") { (options: SessionOptions) in
      guard options.category == "playback", options.mode == "default" else {
        throw Exception(name: "UnsupportedSession", description: "Only the playback category in the default mode is supported")
      }
      try AVAudioSession.sharedInstance().setCategory(
        .playback,
        mode: .default,
        options: AVAudioSession.CategoryOptions(rawValue: UInt(options.categoryOptions))
      )
    }

    AsyncFunction("setActive") { (active: Bool) -> Bool in
      try AVAudioSession.sharedInstance().setActive(active)
      return true
    }

    // Android only: iOS runs the app's timers while its background audio keeps it running.
    AsyncFunction("keepTimersRunning") { (_: Bool, _: String) in
    }

    // iOS delivers scheduled notifications at their time: there is nothing to allow.
    AsyncFunction("canScheduleExactAlarms") { () -> Bool in
      return true
    }

    AsyncFunction("openExactAlarmSettings") { () -> Bool in
      return false
    }

    // Android only: iOS has no notification channels.
    AsyncFunction("createNotificationChannel") { (_: String, _: String, _: String?, _: Bool) in
    }
  }

  @objc private func handleInterruption(_ notification: Notification) {
    guard let info = notification.userInfo,
      let typeValue = info[AVAudioSessionInterruptionTypeKey] as? UInt,
      let interruption = AVAudioSession.InterruptionType(rawValue: typeValue) else {
      return
    }
    // Only an interruption that ended carries options.
    let optionsValue = info[AVAudioSessionInterruptionOptionKey] as? UInt ?? 0
    let options = AVAudioSession.InterruptionOptions(rawValue: optionsValue)
    sendEvent("onInterruption", [
      "type": interruptionTypeName(interruption),
      "shouldResume": options.contains(.shouldResume)
    ])
  }

  @objc private func handleRouteChange(_ notification: Notification) {
    guard let info = notification.userInfo,
      let reasonValue = info[AVAudioSessionRouteChangeReasonKey] as? UInt,
      let reason = AVAudioSession.RouteChangeReason(rawValue: reasonValue) else {
      return
    }
    let previousRoute = info[AVAudioSessionRouteChangePreviousRouteKey] as? AVAudioSessionRouteDescription
    let previousOutputs: [String] = previousRoute?.outputs.map { $0.portType.rawValue } ?? []
    sendEvent("onRouteChange", [
      "reason": routeChangeReasonName(reason),
      "previousOutputs": previousOutputs
    ])
  }

  @objc private func handleRemoteCommand(_ event: MPRemoteCommandEvent) -> MPRemoteCommandHandlerStatus {
    sendEvent("onRemoteCommand", [
      "command": remoteCommandName(event.command)
    ])
    return .success
  }

  /** Which of the command centre's commands the event is of, by identity. */
  private func remoteCommandName(_ command: MPRemoteCommand) -> String {
    let commands = MPRemoteCommandCenter.shared()
    if command === commands.nextTrackCommand { return "nextTrack" }
    if command === commands.previousTrackCommand { return "previousTrack" }
    return "unknown"
  }

  private func interruptionTypeName(_ type: AVAudioSession.InterruptionType) -> String {
    switch type {
    case .began: return "began"
    case .ended: return "ended"
    @unknown default: return "unknown"
    }
  }

  private func routeChangeReasonName(_ reason: AVAudioSession.RouteChangeReason) -> String {
    switch reason {
    case .newDeviceAvailable: return "newDeviceAvailable"
    case .oldDeviceUnavailable: return "oldDeviceUnavailable"
    case .categoryChange: return "categoryChange"
    case .override: return "override"
    case .wakeFromSleep: return "wakeFromSleep"
    case .noSuitableRouteForCategory: return "noSuitableRouteForCategory"
    case .routeConfigurationChange: return "routeConfigurationChange"
    case .unknown: return "unknown"
    @unknown default: return "unknown"
    }
  }
}
