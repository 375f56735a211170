import { StyleSheet, Text, View } from 'react-native';

import type { RadioObj } from '../../model/RadioObj';
import type { Schedule } from '../../model/schedule';
import { playbackCommands } from '../../player/play_audio';
import { type Playback, playbackState, usePlayback } from '../../player/playback_state';
import {
  Crescent,
  SLEEP_GOLD,
  sleepTimeLeftText,
  sleepTimerLabel,
  useSleepTimeLeft,
} from '../sleep_timer_mark';
import { type DropDownItem, DropDownMenu } from '../widgets/drop_down_menu';
import { buttonLookOf } from './play_stop_button';
import { title } from './style';

export const SLEEP_TIMER_MINUTES = [15, 30, 45, 60, 90] as const;
/** What one tap adds to a timer that runs. */
export const SLEEP_TIMER_ADD_MINUTES = 15;

/** The list's codes beside the durations (their minutes). */
export const SleepTimerCode = { OFF: -1, ADD: -2, PROGRAMME_END: -3 } as const;

/** The rows of the timer's list: add and off while one runs, the durations, the programme's end when one is on air. */
export function sleepTimerItems(running: boolean, programme: Schedule | undefined): DropDownItem[] {
  const row = (value: number, label: string): DropDownItem => ({ value, label, icon: undefined });
  const items: DropDownItem[] = [];
  if (running) {
    items.push(row(SleepTimerCode.ADD, `Add ${SLEEP_TIMER_ADD_MINUTES} minutes`));
    items.push(row(SleepTimerCode.OFF, 'Turn off the sleep timer'));
  }
  for (const minutes of SLEEP_TIMER_MINUTES) items.push(row(minutes, `${minutes} minutes`));
  if (programme?.endsAt() !== undefined)
    items.push(row(SleepTimerCode.PROGRAMME_END, 'When this programme ends'));
  return items;
}

/** The deadline that a chosen row sets, now: none to end the timer (or when the programme has ended since). */
export function sleepTimerDeadline(code: number, programme: Schedule | undefined): number | undefined {
  const now = Date.now();
  switch (code) {
    case SleepTimerCode.OFF:
      return undefined;
    case SleepTimerCode.ADD:
      return Math.max(playbackState.get().sleepAt ?? now, now) + SLEEP_TIMER_ADD_MINUTES * 60_000;
    case SleepTimerCode.PROGRAMME_END:
      return programme?.endsAt();
    default:
      return now + code * 60_000;
  }
}

/**
 * The sleep timer's control beside the play/stop button, while the page's station plays or
 * connects: a pill with the moon that says "Sleep", or the time left while a timer runs.
 * A tap opens its list; a row sets, adds to or ends the timer at once.
 */
export function SleepTimerControl({
  radio,
  programme,
}: {
  radio: RadioObj;
  /** The live programme's slot now, asked when the list opens and when a row is chosen. */
  programme: () => Schedule | undefined;
}) {
  const sounds = (playback: Playback) => buttonLookOf(playback, radio) !== 'play';
  const left = useSleepTimeLeft(sounds);
  const wanted = usePlayback(sounds);
  if (!wanted) return null;
  const running = left !== undefined;
  const lastMinute = running && left < 60;
  return (
    <DropDownMenu
      icon={undefined}
      align="right"
      accessibilityLabel={sleepTimerLabel(left)}
      testID="sleep-timer"
      itemBuilder={() => sleepTimerItems(running, programme())}
      onSelected={(code) => {
        const deadline = sleepTimerDeadline(code, programme());
        if (code === SleepTimerCode.PROGRAMME_END && deadline === undefined) return;
        playbackCommands.sleepAt(deadline);
      }}
      face={
        <View style={[styles.pill, running && styles.pillRunning, lastMinute && styles.pillLastMinute]}>
          <Crescent size={14} />
          <Text style={[title(15), running && styles.textRunning]} numberOfLines={1}>
            {running ? sleepTimeLeftText(left) : 'Sleep'}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    height: 34,
    paddingHorizontal: 12,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: 'rgba(255, 204, 0, 0.45)',
    backgroundColor: 'rgba(7, 10, 51, 0.62)',
  },
  pillRunning: { borderColor: 'rgba(255, 204, 0, 0.8)' },
  pillLastMinute: { borderColor: SLEEP_GOLD, backgroundColor: 'rgba(7, 10, 51, 0.85)' },
  textRunning: { color: SLEEP_GOLD },
});
