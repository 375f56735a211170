import { Platform, Pressable, View } from 'react-native';

import type { VeiledButtonProps } from './types';

/**
 * The button: a Pressable with a light veil while it is held down (iOS, the browser), or with
 * the system's ripple in place of the veil (Android).
 */
export function PressableButton({
  veiled,
  onPress,
  accessibilityLabel,
  selected,
  busy = false,
  testID,
  style,
  veilStyle,
  children,
}: VeiledButtonProps & { readonly veiled: boolean }) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // A browser's button role has no selected state: the station that plays is a pressed button.
      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
      aria-pressed={Platform.OS === 'web' ? selected : undefined}
      aria-busy={busy}
      android_ripple={
        veiled ? undefined : { color: 'rgba(255, 255, 255, 0.35)', borderless: false, foreground: true }
      }
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {children}
          {veiled && pressed ? <View style={veilStyle} pointerEvents="none" testID="pressed-veil" /> : null}
        </>
      )}
    </Pressable>
  );
}
