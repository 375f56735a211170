import { StyleSheet, Text, View } from 'react-native';

import type { RadioObj } from '../../model/RadioObj';
import { useSongOf } from '../../player/now_on_air';
import { title } from './style';

/** The height of the song's row, there whether or not a song is known. */
export const ON_AIR_ROW_HEIGHT = 22;

/**
 * The song on the air, read from the station's stream while it sounds: one line under the
 * live band, in a row of its own that is there with or without a song, so that a song
 * arriving moves nothing and covers nothing. The title is isolated from the words before
 * it, so that a right-to-left title keeps its own order and leaves theirs alone.
 */
export function OnAirLine({ radio }: { radio: RadioObj }) {
  const song = useSongOf(radio);
  return (
    <View style={styles.row} pointerEvents="none" testID="on-air-row">
      {song !== undefined && (
        <Text style={[title(14), styles.text]} numberOfLines={1} testID="on-air-song">
          {'On air now: \u2068' + song + '\u2069'}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    height: ON_AIR_ROW_HEIGHT,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
