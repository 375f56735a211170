/**
 * The sleep timer: a deadline on the wall clock at which the station stops as the listener's
 * Stop would, after its sound has faded to silence over the last 30 seconds.
 *
 * It lives with the background task (never with a screen) and counts no ticks: every check
 * reads the clock, so a check that comes late (a hidden tab, whose timers the browser holds
 * back; a phone that slept) acts on the time it is then. Besides its own timer, the stream
 * player's reports that sound goes on check it too; those come where the app's timers are
 * held back (a hidden tab; an Android app in the background runs no JavaScript timers).
 * Nothing of it is stored: a timer ends with the app.
 */
export const SLEEP_FADE_MS = 30_000;
/** How often the volume steps down in the fade: steps this small are heard as one fall. */
const FADE_STEP_MS = 250;
/** How often the clock is read before the fade: a clock that jumped is seen within a second. */
const CHECK_MS = 1000;

/** The volume `leftMs` before the deadline, in a fade `fadeMs` long. */
export function fadeVolume(leftMs: number, fadeMs: number): number {
  if (leftMs >= fadeMs) return 1;
  if (leftMs <= 0) return 0;
  // The square of the share left: the loudness heard falls about evenly, not mostly at the end.
  const share = leftMs / fadeMs;
  return share * share;
}

/** What the timer drives. */
export interface SleepTimerTarget {
  setVolume(volume: number): void;
  /** The deadline has come: the station is to stop, in line with the other commands. */
  due(deadline: number): void;
}

export class SleepTimer {
  private deadline: number | undefined;
  private fadeMs = SLEEP_FADE_MS;
  private volume = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dueTold = false;

  constructor(private readonly target: SleepTimerTarget) {}

  /** The deadline, in milliseconds since the epoch; none while no timer is set. */
  get endsAt(): number | undefined {
    return this.deadline;
  }

  /** Within its fade: the listener hears the sound fall. */
  get fading(): boolean {
    return this.deadline !== undefined && this.deadline - Date.now() < this.fadeMs;
  }

  /**
   * Sets the deadline: a new one replaces the old and undoes a fade begun; none ends the
   * timer. Either way the volume is at once what the time left asks for.
   */
  set(deadline: number | undefined): void {
    this.deadline = deadline;
    this.dueTold = false;
    // A deadline nearer than a whole fade fades over the time there is, from the full volume.
    this.fadeMs =
      deadline === undefined ? SLEEP_FADE_MS : Math.min(SLEEP_FADE_MS, Math.max(0, deadline - Date.now()));
    this.check();
  }

  /** Reads the clock: sets the volume for the time left, and tells of a deadline that has come. */
  check(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const deadline = this.deadline;
    if (deadline === undefined) {
      this.applyVolume(1);
      return;
    }
    const left = deadline - Date.now();
    this.applyVolume(fadeVolume(left, this.fadeMs));
    if (left <= 0) {
      // Silent until the stop, which comes through the command line.
      if (!this.dueTold) {
        this.dueTold = true;
        this.target.due(deadline);
      }
      return;
    }
    const untilFade = left - this.fadeMs;
    const next = untilFade > 0 ? Math.min(CHECK_MS, untilFade) : Math.min(FADE_STEP_MS, left);
    this.timer = setTimeout(() => this.check(), next);
  }

  private applyVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.target.setVolume(volume);
  }
}
