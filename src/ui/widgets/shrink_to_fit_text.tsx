import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { firstScreenFits } from '../../platform/first_screen_fits';

/** One run of text with its own style; every run is scaled with the others. */
export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
}

export interface FitOptions {
  /** The size the line is laid out with before any shrinking. */
  readonly maxFontSize: number;
  readonly minFontSize: number;
  readonly stepGranularity: number;
}

/**
 * The largest size from `maxFontSize` down to `minFontSize`, in steps of `stepGranularity`,
 * at which a line that is `naturalWidth` wide at `maxFontSize` fits into `availableWidth`.
 * Below the smallest size nothing shrinks further; the line is then cut with an ellipsis.
 */
export function fitFontSize(naturalWidth: number, availableWidth: number, options: FitOptions): number {
  const { maxFontSize, minFontSize, stepGranularity } = options;
  for (let size = maxFontSize; size > minFontSize; size -= stepGranularity) {
    if (naturalWidth * (size / maxFontSize) <= availableWidth) return size;
  }
  return minFontSize;
}

function scaled(style: TextStyle, scale: number): TextStyle {
  if (scale === 1) return style;
  return { ...style, fontSize: (style.fontSize ?? 14) * scale };
}

export interface ShrinkToFitTextProps extends Partial<FitOptions> {
  readonly runs: readonly TextRun[];
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * One line of text that shrinks its font, step by step, until it fits its width. The line
 * is measured once at full size, off screen, and then laid out at the size that fits.
 */
export function ShrinkToFitText({
  runs,
  style,
  testID,
  maxFontSize = 16,
  minFontSize = 5,
  stepGranularity = 1,
}: ShrinkToFitTextProps) {
  const key = runs
    .map((run) => `${run.text}\u0000${run.style.fontFamily}\u0000${run.style.fontSize}`)
    .join('\u0001');
  // A line that the page rendered ahead of the script has fitted already: the frame that
  // takes the page over shows it at that size, with no copy to measure and no second build.
  const [fitted] = useState(() => firstScreenFits.get().take(runs.map((run) => run.text).join('')));
  const [available, setAvailable] = useState(fitted?.availableWidth);
  // The full-size width of the line, kept for the texts and fonts it was measured with.
  const [measured, setMeasured] = useState(fitted && { key, width: fitted.naturalWidth });
  const natural = measured?.key === key ? measured.width : undefined;
  const fontSize =
    available === undefined || natural === undefined
      ? maxFontSize
      : fitFontSize(natural, available, { maxFontSize, minFontSize, stepGranularity });
  const scale = fontSize / maxFontSize;
  const line = (factor: number) =>
    runs.map((run, index) => (
      <Text key={index} style={scaled(run.style, factor)}>
        {run.text}
      </Text>
    ));

  return (
    <View
      style={[styles.box, style]}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
      testID={testID}
      // On the web, a data-shrink-to-fit attribute: the page rendered ahead of the script fits
      // its lines by the same rule before the app runs (src/first_screen.tsx).
      {...({ dataSet: { shrinkToFit: `${maxFontSize} ${minFontSize} ${stepGranularity}` } } as object)}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.line}>
        {line(scale)}
      </Text>
      {natural === undefined && (
        <View
          style={styles.measure}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            numberOfLines={1}
            style={styles.measured}
            onLayout={(event: LayoutChangeEvent) =>
              setMeasured({ key, width: Math.ceil(event.nativeEvent.layout.width) })
            }
          >
            {line(1)}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center', overflow: 'hidden' },
  line: { includeFontPadding: false },
  // Wide enough for any label, so that the measured copy never wraps.
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, opacity: 0, flexDirection: 'row' },
  measured: { alignSelf: 'flex-start', includeFontPadding: false },
});
