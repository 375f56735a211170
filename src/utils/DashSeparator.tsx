import { startTransition, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

const DASH_WIDTH = 3;

/** How many dashes fit a width: one dash and one gap of the same width each. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / (2 * DASH_WIDTH)));
}

const dashStyles = new Map<string, ViewStyle>();

/** One style for every dash of a height and colour, made once: a list has thousands of dashes. */
function dashStyle(height: number, color: string): ViewStyle {
  const key = height + ' ' + color;
  let style = dashStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ dash: { width: DASH_WIDTH, height, backgroundColor: color } }).dash;
    dashStyles.set(key, style);
  }
  return style;
}

/** A horizontal dashed line across the width its parent gives it. */
export function DashSeparator({ height = 1, color = '#000000' }: { height?: number; color?: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // The separators of a list are laid out together, and their dashes are views by the
    // thousand: built in the background, they hold no tap back.
    startTransition(() => setWidth(measured));
  };
  const dashes = dashCount(width);
  const dash = dashStyle(height, color);
  return (
    <View style={[styles.row, { height }]} onLayout={onLayout} testID="dash-separator">
      {Array.from({ length: dashes }, (_, index) => (
        <View key={index} testID="dash" style={dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
