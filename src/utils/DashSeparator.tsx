import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

const DASH_WIDTH = 3;

/** How many dashes fit a width: one dash and one gap of the same width each. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / (2 * DASH_WIDTH)));
}

/** A horizontal dashed line across the width its parent gives it. */
export function DashSeparator({ height = 1, color = '#000000' }: { height?: number; color?: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const dashes = dashCount(width);
  return (
    <View style={[styles.row, { height }]} onLayout={onLayout} testID="dash-separator">
      {Array.from({ length: dashes }, (_, index) => (
        <View key={index} testID="dash" style={{ width: DASH_WIDTH, height, backgroundColor: color }} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
});
