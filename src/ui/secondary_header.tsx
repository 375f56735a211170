import { type ReactNode, useEffect } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View } from 'react-native';

import { assetImage } from '../assets';
import { useIsTopScreen } from '../base/navigator';
import type { ScreenMetrics } from '../base/screen_metrics';
import { HeadingImage } from './widgets/heading_image';

const BG = assetImage('assets/bg.png');
const LOGO_TOPBAR = assetImage('assets/logo_topbar.png');
const IC_BACK = assetImage('assets/ic_back.png');

/** Where the content area of a secondary screen begins, below the top inset. */
export const CONTENT_TOP = 70;

const LOGO_TOP = 10;
const LOGO_HEIGHT = 46;
const BACK_LEFT = 20;
const BACK_TOP = 6;
const BACK_SIZE = 30;
const BACK_TOUCH_MARGIN = 10;

/** The distances of a screen's content area to the left, right and bottom screen edges. */
export interface ContentInsets {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SecondaryHeaderProps {
  readonly metrics: ScreenMetrics;
  /** The screen's name, which a screen reader reads as its heading (the top bar's logo). */
  readonly title: string;
  /** Closes the screen; the back button and the system back key both call it. */
  readonly onBack: () => void;
  /** The content area's distances to the screen edges. */
  readonly insets?: ContentInsets;
  /** Centres the content on the whole screen instead of placing it in the content area. */
  readonly centred?: boolean;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/** Runs `onBack` for the system back key while the screen is on top. */
function useSystemBack(onBack: () => void): void {
  const onTop = useIsTopScreen();
  useEffect(() => {
    if (!onTop) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onTop, onBack]);
}

/**
 * The frame of every secondary screen: the background, the top bar logo, the back button and
 * the content area below them.
 */
export function SecondaryHeader({
  metrics,
  title,
  onBack,
  insets = { left: 0, right: 0, bottom: 0 },
  centred = false,
  testID,
  children,
}: SecondaryHeaderProps) {
  useSystemBack(onBack);
  const { width, top } = metrics;
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={BG} style={StyleSheet.absoluteFill} resizeMode="cover" />
      {/* First in reading and Tab order, Back (drawn top left) ahead of the logo, and drawn over the content. */}
      <View role="banner" style={[styles.topBar, { height: top + CONTENT_TOP }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={BACK_TOUCH_MARGIN}
          onPress={onBack}
          style={({ pressed }) => [
            styles.back,
            { top: top + BACK_TOP + BACK_TOUCH_MARGIN, left: BACK_LEFT + BACK_TOUCH_MARGIN },
            pressed && styles.backPressed,
          ]}
        >
          <Image source={IC_BACK} style={styles.backImage} resizeMode="contain" />
        </Pressable>
        <HeadingImage
          source={LOGO_TOPBAR}
          style={[styles.logo, { top: top + LOGO_TOP, width }]}
          resizeMode="contain"
          label={title}
        />
      </View>
      {centred ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="content-area" role="main">
          {children}
        </View>
      ) : (
        <View
          testID="content-area"
          role="main"
          style={[
            styles.content,
            { top: top + CONTENT_TOP, left: insets.left, right: insets.right, bottom: insets.bottom },
          ]}
        >
          {children}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1B1246', overflow: 'hidden' },
  content: { position: 'absolute' },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  centred: { justifyContent: 'center', alignItems: 'stretch' },
  logo: { position: 'absolute', left: 0, height: LOGO_HEIGHT },
  back: { position: 'absolute', width: BACK_SIZE, height: BACK_SIZE, zIndex: 1 },
  backPressed: { opacity: 0.6 },
  backImage: { width: BACK_SIZE, height: BACK_SIZE },
});
