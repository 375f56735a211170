import { AUDIOFOCUS, decideSessionReport, type SessionDecision, type SessionReport } from './decisions';

const focus = (focusChange: number): SessionReport => ({
  event: 'onAudioFocusChange',
  payload: { focusChange },
});
const route = (reason: string, previousOutputs: string[]): SessionReport =>
  ({ event: 'onRouteChange', payload: { reason, previousOutputs } }) as SessionReport;

const BEGIN: SessionDecision = { interruption: 'begin' };
const END: SessionDecision = { interruption: 'end' };
const NOISY: SessionDecision = { noisy: true };
const NOTHING: SessionDecision = {};

const CASES: { what: string; report: SessionReport; means: SessionDecision }[] = [
  // Android: every loss begins an interruption, a regain ends it, and nothing resumes by itself.
  { what: 'Android: a lasting loss of focus', report: focus(AUDIOFOCUS.LOSS), means: BEGIN },
  { what: 'Android: a transient loss (a call)', report: focus(AUDIOFOCUS.LOSS_TRANSIENT), means: BEGIN },
  {
    what: "Android: a transient loss with ducking allowed (another app's short sound)",
    report: focus(AUDIOFOCUS.LOSS_TRANSIENT_CAN_DUCK),
    means: BEGIN,
  },
  { what: 'Android: focus regained', report: focus(AUDIOFOCUS.GAIN), means: END },
  { what: 'Android: a code the listener is never given (GAIN_TRANSIENT)', report: focus(2), means: NOTHING },
  { what: 'Android: AUDIOFOCUS_NONE', report: focus(0), means: NOTHING },
  { what: 'Android: the output about to become noisy', report: { event: 'onBecomingNoisy' }, means: NOISY },
  // iOS: an interruption begins or ends; its end with the hint is followed by expo-audio's own resume.
  {
    what: 'iOS: an interruption began',
    report: { event: 'onInterruption', payload: { type: 'began', shouldResume: false } },
    means: BEGIN,
  },
  {
    what: 'iOS: an interruption ended without the hint',
    report: { event: 'onInterruption', payload: { type: 'ended', shouldResume: false } },
    means: END,
  },
  {
    what: 'iOS: an interruption ended with the "should resume" hint',
    report: { event: 'onInterruption', payload: { type: 'ended', shouldResume: true } },
    means: { interruption: 'end', platformResumes: true },
  },
  {
    what: 'iOS: an interruption of a type the module does not know',
    report: { event: 'onInterruption', payload: { type: 'unknown', shouldResume: false } },
    means: NOTHING,
  },
  // iOS: only an output that went away, and was not the phone's own, makes the output noisy.
  { what: 'iOS: headphones unplugged', report: route('oldDeviceUnavailable', ['Headphones']), means: NOISY },
  {
    what: 'iOS: a Bluetooth output gone',
    report: route('oldDeviceUnavailable', ['BluetoothA2DPOutput']),
    means: NOISY,
  },
  {
    what: 'iOS: AirPlay gone, with the speaker',
    report: route('oldDeviceUnavailable', ['Speaker', 'AirPlay']),
    means: NOISY,
  },
  {
    what: 'iOS: an output gone, the route before unknown',
    report: route('oldDeviceUnavailable', []),
    means: NOISY,
  },
  {
    what: "iOS: the phone's own speaker gone",
    report: route('oldDeviceUnavailable', ['Speaker']),
    means: NOTHING,
  },
  { what: 'iOS: headphones plugged in', report: route('newDeviceAvailable', ['Speaker']), means: NOTHING },
  {
    what: 'iOS: a new device while on headphones',
    report: route('newDeviceAvailable', ['Headphones']),
    means: NOTHING,
  },
  ...(
    [
      'categoryChange',
      'override',
      'wakeFromSleep',
      'noSuitableRouteForCategory',
      'routeConfigurationChange',
      'unknown',
    ] as const
  ).map((reason) => ({
    what: `iOS: a route change for ${reason}`,
    report: route(reason, ['Headphones']),
    means: NOTHING,
  })),
];

test.each(CASES)('$what', ({ report, means }) => {
  expect(decideSessionReport(report)).toEqual(means);
});
