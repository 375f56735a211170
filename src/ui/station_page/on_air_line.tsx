import { StyleSheet, Text, View } from 'react-native';

import type { RadioObj } from '../../model/RadioObj';
import { useSongOf } from '../../player/now_on_air';
import { title } from './style';

/**
 * The song on the air, read from the station's stream while it plays: one line under the
 * live band, nothing when no title is known. It lies over the page rather than in its
 * column, so that a song arriving moves nothing. The title is isolated from the words
 * before it, so that a right-to-left title keeps its own order and leaves theirs alone.
 */
export function OnAirLine({ radio }: { radio: RadioObj }) {
  const song = useSongOf(radio);
  return (
    <View style={styles.anchor} pointerEvents="none">
      {song !== undefined && (
        <View style={styles.line}>
          <Text style={[title(14), styles.text]} numberOfLines={1} testID="on-air-song">
            {'On air now: \u2068' + song + '\u2069'}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'stretch', height: 0, zIndex: 1 },
  // A soft backing keeps the line readable over the programme or the station picture.
  line: { position: 'absolute', top: 3, left: 16, right: 16, alignItems: 'center' },
  text: {
    maxWidth: '100%',
    paddingHorizontal: 10,
    paddingVertical: 1,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
