import { Image, type ImageProps, StyleSheet, View } from 'react-native';

/** A picture whose two ends are drawn at their own proportions and whose middle stretches. */
export interface CappedArtSpec {
  /** Width over height of the picture. */
  readonly aspect: number;
  /** The shares of the picture's width that its left and right ends take. */
  readonly leftCap: number;
  readonly rightCap: number;
}

/**
 * A picture stretched over its parent with its ends kept (the icon and the rounded ends of a
 * button): each end is scaled by the parent's height alone, and only the middle, plain along
 * its length, takes up the rest of the width. A parent of the picture's own shape shows it as
 * a plain stretch would. Laid out by styles alone (no measuring), so a page rendered ahead of
 * the script draws it as the app does; every picture is given its width (a share of its part's),
 * as the web lays a bundled picture out at its file's own size otherwise.
 */
export function CappedArt({
  spec,
  testID,
  ...image
}: Pick<ImageProps, 'source' | 'defaultSource'> & {
  spec: CappedArtSpec;
  /** Given to the picture's left end. */
  testID?: string;
}) {
  const middleShare = 1 - spec.leftCap - spec.rightCap;
  return (
    <View style={styles.row} pointerEvents="none">
      <View style={[styles.end, { aspectRatio: spec.aspect * spec.leftCap }]}>
        <Image
          {...image}
          style={[styles.whole, { left: 0, width: `${100 / spec.leftCap}%` }]}
          resizeMode="stretch"
          testID={testID}
        />
      </View>
      <View style={styles.middle}>
        <Image
          {...image}
          style={[
            styles.stretched,
            { left: `${(-100 * spec.leftCap) / middleShare}%`, width: `${100 / middleShare}%` },
          ]}
          resizeMode="stretch"
        />
      </View>
      <View style={[styles.end, { aspectRatio: spec.aspect * spec.rightCap }]}>
        <Image
          {...image}
          style={[styles.whole, { right: 0, width: `${100 / spec.rightCap}%` }]}
          resizeMode="stretch"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  end: { height: '100%', overflow: 'hidden' },
  middle: { flex: 1, height: '100%', overflow: 'hidden' },
  whole: { position: 'absolute', top: 0, height: '100%' },
  stretched: { position: 'absolute', top: 0, height: '100%' },
});
