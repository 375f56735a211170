import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, type ImageResizeMode, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { assetImage } from '../../assets';
import { FadeIn } from '../../platform/fade_in';
import { FILL } from './fill';
import { imageAddress } from './image_address';

export interface NetworkImageProps {
  /** The image's address, as a feed gave it; anything but an absolute http(s) address shows no image. */
  readonly uri: string | undefined;
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  /** Rounded corners of the frame, placeholder included. */
  readonly borderRadius?: number;
  readonly accessibilityLabel?: string;
  /** Read as the screen's heading, not as a picture (the picture names the screen). */
  readonly heading?: boolean;
  readonly testID?: string;
}

const FADE_MS = 250;

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * An image loaded from the network. Until it arrives (and if it never does) its frame shows
 * a quiet placeholder: a dark gradient with the network's mark, faintly; the picture fades
 * in over it once loaded.
 */
export function NetworkImage({
  uri,
  style,
  resizeMode = 'cover',
  borderRadius = 0,
  accessibilityLabel,
  heading = false,
  testID,
}: NetworkImageProps) {
  const address = imageAddress(uri);
  const [state, setState] = useState<{ uri: string | undefined; load: LoadState }>({
    uri: address,
    load: 'loading',
  });
  const load: LoadState = state.uri === address ? state.load : 'loading';

  return (
    <View
      style={[styles.frame, { borderRadius }, style]}
      testID={testID}
      accessibilityRole={accessibilityLabel === undefined ? undefined : heading ? 'header' : 'image'}
      accessibilityLabel={accessibilityLabel}
    >
      {load !== 'loaded' && (
        <LinearGradient
          colors={['#2A1A6B', '#14103A', '#0C0A26']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[StyleSheet.absoluteFill, styles.placeholder]}
          testID={testID === undefined ? undefined : `${testID}-placeholder`}
        >
          <Image source={assetImage('assets/logo_top_white.png')} style={styles.mark} resizeMode="contain" />
        </LinearGradient>
      )}
      {address !== undefined && (
        <FadeIn key={address} shown={load === 'loaded'} durationMs={FADE_MS} style={FILL}>
          <Image
            source={{ uri: address }}
            style={FILL}
            resizeMode={resizeMode}
            onLoad={() => setState({ uri: address, load: 'loaded' })}
            onError={() => setState({ uri: address, load: 'failed' })}
            testID={testID === undefined ? undefined : `${testID}-image`}
          />
        </FadeIn>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#0C0A26' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  mark: { width: '46%', height: '46%', opacity: 0.16 },
});
