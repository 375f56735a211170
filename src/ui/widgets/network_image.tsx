import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Animated,
  type ImageResizeMode,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { assetImage } from '../../assets';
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
  readonly testID?: string;
}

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
  testID,
}: NetworkImageProps) {
  const address = imageAddress(uri);
  const [state, setState] = useState<{ uri: string | undefined; load: LoadState }>({
    uri: address,
    load: 'loading',
  });
  const load: LoadState = state.uri === address ? state.load : 'loading';
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    opacity.setValue(0);
  }, [address, opacity]);

  const onLoad = () => {
    setState({ uri: address, load: 'loaded' });
    Animated.timing(opacity, { toValue: 1, duration: 250, useNativeDriver: false }).start();
  };

  return (
    <View
      style={[styles.frame, { borderRadius }, style]}
      testID={testID}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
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
          <Animated.Image
            source={assetImage('assets/logo_top_white.png')}
            style={styles.mark}
            resizeMode="contain"
          />
        </LinearGradient>
      )}
      {address !== undefined && (
        <Animated.Image
          key={address}
          source={{ uri: address }}
          style={[FILL, { opacity }]}
          resizeMode={resizeMode}
          onLoad={onLoad}
          onError={() => setState({ uri: address, load: 'failed' })}
          testID={testID === undefined ? undefined : `${testID}-image`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#0C0A26' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  mark: { width: '46%', height: '46%', opacity: 0.16 },
});
