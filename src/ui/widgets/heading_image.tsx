import { Image, type ImageProps, type StyleProp, View, type ViewStyle } from 'react-native';

import { FILL } from './fill';

/**
 * A picture that names its screen or section: read as a heading with `label`, the picture
 * itself read no more (a picture with a name of its own would be read a second time).
 */
export function HeadingImage({
  label,
  style,
  source,
  defaultSource,
  resizeMode,
  testID,
}: Pick<ImageProps, 'source' | 'defaultSource' | 'resizeMode' | 'testID'> & {
  label: string;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View accessibilityRole="header" accessibilityLabel={label} style={style} testID={testID}>
      <Image source={source} defaultSource={defaultSource} style={FILL} resizeMode={resizeMode} />
    </View>
  );
}
