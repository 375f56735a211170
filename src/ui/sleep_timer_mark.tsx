/**
 * What the screens show of the sleep timer: the time left, read from the published deadline
 * and the clock, in minutes and in its last minute in seconds; a crescent moon as its sign.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentPlayingRadio, type Playback, usePlayback } from '../player/playback_state';
import { getFontTitleBold } from '../utils/fonts';

export const SLEEP_GOLD = '#FFCC00';

/** "15 min", or in the last minute "42 s", for `seconds` left. */
export function sleepTimeLeftText(seconds: number): string {
  return seconds >= 60 ? `${Math.ceil(seconds / 60)} min` : `${seconds} s`;
}

/** What a screen reader says: "Sleep timer, 15 minutes left", or "Sleep timer" while none is set. */
export function sleepTimerLabel(seconds: number | undefined): string {
  if (seconds === undefined) return 'Sleep timer';
  const [count, unit] = seconds >= 60 ? [Math.ceil(seconds / 60), 'minute'] : [seconds, 'second'];
  return `Sleep timer, ${count} ${unit}${count === 1 ? '' : 's'} left`;
}

/** Whole seconds until the published deadline, read from the clock; none while no timer is set. */
function secondsLeft(playback: Playback): number | undefined {
  if (playback.sleepAt === undefined) return undefined;
  return Math.max(0, Math.ceil((playback.sleepAt - Date.now()) / 1000));
}

/**
 * The seconds left of the sleep timer while `shown` holds of the playback state, else none.
 * While a timer runs the component is built again every second, each time from the clock.
 */
export function useSleepTimeLeft(shown: (playback: Playback) => boolean): number | undefined {
  const left = usePlayback((playback) => (shown(playback) ? secondsLeft(playback) : undefined));
  const running = left !== undefined;
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

/** A crescent moon, `size` across: the thick left rim of a round frame, turned a little. */
export function Crescent({ size, color = SLEEP_GOLD }: { size: number; color?: string }) {
  return (
    <View
      style={[
        styles.crescent,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderLeftWidth: size * 0.3,
          borderColor: color,
        },
      ]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/** The home screen's mark: the moon and the time left, while a station plays with a sleep timer set. */
export function SleepTimerMark() {
  const left = useSleepTimeLeft(() => currentPlayingRadio() !== undefined);
  if (left === undefined) return null;
  return (
    <View
      style={styles.mark}
      accessibilityRole="text"
      accessibilityLabel={sleepTimerLabel(left)}
      testID="sleep-timer-mark"
    >
      <Crescent size={10} />
      <Text style={styles.markText}>{sleepTimeLeftText(left)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  crescent: {
    borderTopWidth: 0,
    borderRightWidth: 0,
    borderBottomWidth: 0,
    transform: [{ rotate: '-25deg' }],
  },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markText: getFontTitleBold({ color: SLEEP_GOLD, fontSize: 11 }),
});
