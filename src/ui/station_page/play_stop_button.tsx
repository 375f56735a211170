import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../../assets';
import type { RadioObj } from '../../model/RadioObj';
import { isConnecting, type Playback, usePlayback } from '../../player/playback_state';
import { title } from './style';

/**
 * What the button shows of the page's station: `stop` while it plays, `connecting` while its
 * stream is on its way (a tap stops it), `play` otherwise.
 */
export type ButtonLook = 'play' | 'stop' | 'connecting';

/** What the button shows of `radio`, from the published state. */
export function buttonLookOf(playback: Playback, radio: RadioObj): ButtonLook {
  if (playback.station !== radio) return 'play';
  if (isConnecting(playback)) return 'connecting';
  return playback.playing ? 'stop' : 'play';
}

/** The player gave up on `radio`. */
export function isUnreachable(playback: Playback, radio: RadioObj): boolean {
  return playback.station === radio && playback.phase === 'failed';
}

/** What the station page says of a wait: nothing, or which wait it is. */
export type WaitWords = 'none' | 'connecting' | 'reconnecting' | 'unreachable';

/** The wait on `radio` that has words, from the published state. */
export function waitOf(playback: Playback, radio: RadioObj): WaitWords {
  if (isUnreachable(playback, radio)) return 'unreachable';
  if (playback.station !== radio || !isConnecting(playback)) return 'none';
  return playback.phase === 'retrying' ? 'reconnecting' : 'connecting';
}

/** A first connection says so only once it takes longer than a quick start. */
export const CONNECTING_WORDS_AFTER_MS = 3000;
/** The height of the row of the wait's words, there whether or not it has words: two lines. */
export const WAIT_ROW_HEIGHT = 40;

/**
 * The station page's playback: its button, and under it a row of its own for the words of a
 * wait, there with or without words, so that words coming and going move and cover nothing.
 * Built again on each new state, without the rest of the page.
 */
export function StationPlayback({ radio, onPress }: { radio: RadioObj; onPress: () => void }) {
  const look = usePlayback((playback) => buttonLookOf(playback, radio));
  const wait = usePlayback((playback) => waitOf(playback, radio));
  return (
    <>
      <PlayStopButton look={look} onPress={onPress} />
      <View style={styles.waitRow} testID="wait-row">
        <WaitNotice wait={wait} stationName={radio.getFullName()} />
      </View>
    </>
  );
}

/** The words of a wait: "Connecting to …" after a few seconds, "Reconnecting …", or that it cannot be reached. */
export function WaitNotice({ wait, stationName }: { wait: WaitWords; stationName: string }) {
  const [connectingLong, setConnectingLong] = useState(false);
  useEffect(() => {
    if (wait !== 'connecting') return;
    const timer = setTimeout(() => setConnectingLong(true), CONNECTING_WORDS_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setConnectingLong(false);
    };
  }, [wait]);
  if (wait === 'unreachable') return <UnreachableNotice stationName={stationName} />;
  const words =
    wait === 'reconnecting'
      ? 'Reconnecting \u2026'
      : wait === 'connecting' && connectingLong
        ? `Connecting to ${stationName} \u2026`
        : undefined;
  if (words === undefined) return null;
  return (
    <Text
      style={[title(14), styles.waitWords]}
      numberOfLines={2}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="wait-words"
    >
      {words}
    </Text>
  );
}

/** What a press does; while connecting, that it stops the station still on its way. */
const LABELS: Record<ButtonLook, string> = { play: 'Play', stop: 'Stop', connecting: 'Stop, connecting' };
const IMAGES: Record<ButtonLook, string> = {
  play: 'assets/btn_play.png',
  stop: 'assets/btn_stop.png',
  connecting: 'assets/btn_stop.png',
};
const TEST_IDS: Record<ButtonLook, string> = {
  play: 'play-image',
  stop: 'stop-image',
  connecting: 'connecting-image',
};

/** The play/stop button, 70 × 70, with a ring around it while the stream connects. */
export function PlayStopButton({ look, onPress }: { look: ButtonLook; onPress: () => void }) {
  const connecting = look === 'connecting';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={LABELS[look]}
      // A screen reader says "busy" while the stream connects (the web's aria-busy too).
      aria-busy={connecting}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="play-stop"
    >
      <Image source={assetImage(IMAGES[look])} style={styles.image} testID={TEST_IDS[look]} />
      {connecting && (
        // The button's label says it; the ring itself is only seen.
        <View
          style={styles.ring}
          pointerEvents="none"
          testID="connecting-ring"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <ActivityIndicator size={86} color="#FFCC00" />
        </View>
      )}
    </Pressable>
  );
}

/** The sentence under the button when the station could not be reached. */
export function UnreachableNotice({ stationName }: { stationName: string }) {
  return (
    <Text
      style={[title(13), styles.waitWords, styles.notice]}
      numberOfLines={2}
      accessibilityRole="alert"
      testID="unreachable-notice"
    >
      {`${stationName} cannot be reached right now. Press play to try again.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: { width: 70, height: 70, borderRadius: 35 },
  image: { width: 70, height: 70 },
  pressed: { opacity: 0.75, transform: [{ scale: 0.95 }] },
  ring: {
    position: 'absolute',
    left: -8,
    top: -8,
    width: 86,
    height: 86,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitRow: {
    alignSelf: 'stretch',
    height: WAIT_ROW_HEIGHT,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waitWords: { lineHeight: 17, textAlign: 'center' },
  notice: {
    backgroundColor: '#070A33',
    borderColor: 'rgba(255, 204, 0, 0.7)',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
