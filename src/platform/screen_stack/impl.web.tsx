import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationListBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { memo, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenStackOptions } from './types';

/**
 * The browser's stack: React Navigation's stack router, its screens drawn as the native stack
 * draws them on the web (each filling the window, the covered ones kept but not displayed, no
 * header, no transition), without the native stack's web view. That view brings the navigation
 * library's header, a colour library and animated values, none of which the app shows: 17 KB
 * of the main script on the wire, which a phone's network carries before the app can take its
 * page over.
 */
type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenStackOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebScreenStack({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenStackOptions,
    EventMapBase
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => (
          <StackScreen
            key={route.key}
            focused={index === state.index}
            background={colors.background}
            render={descriptors[route.key].render}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

/** One screen of the stack; a covered one keeps its tree and is not built again by a push. */
const StackScreen = memo(function StackScreen({
  focused,
  background,
  render,
}: {
  focused: boolean;
  background: string;
  render: () => ReactNode;
}) {
  const box = useRef<View>(null);
  useFocusOnShow(box, focused);
  return (
    <View
      ref={box}
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: background, display: focused ? 'flex' : 'none' }]}
    >
      {render()}
    </View>
  );
});

/** Whether a screen has been shown in this page load: the first leaves focus where the page put it. */
let aScreenWasShown = false;

/** What takes focus on a screen shown anew: its heading, else its first control. */
const HEADING = '[role="heading"], h1, h2, h3';
const CONTROL = 'button, [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
/** How many frames a screen still being built (its code on the way) is waited for. */
const FRAMES_TO_WAIT = 120;

/** The screen's element in the page; none where the view is not an element (a test's renderer). */
const elementOf = (box: RefObject<View | null>): HTMLElement | undefined => {
  const node = box.current as unknown as HTMLElement | null;
  return node !== null && typeof node.querySelector === 'function' ? node : undefined;
};

/**
 * Focus follows the screens, so that a screen reader reads the one shown: a screen pushed
 * takes focus on its heading (else its first control); a screen shown again gets it back
 * where it was when it was covered (on the control that opened the screen above it).
 */
function useFocusOnShow(box: RefObject<View | null>, focused: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = elementOf(box);
    if (node === undefined) return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as HTMLElement;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, [box]);
  useEffect(() => {
    if (!focused) return;
    if (!aScreenWasShown) {
      aScreenWasShown = true;
      return;
    }
    const node = elementOf(box);
    if (node === undefined) return;
    let frame = 0;
    let handle = 0;
    const focusFirst = () => {
      // A layer still open (the menu that opened this screen, closing) keeps focus till it goes.
      const layerOpen = document.querySelector('[aria-modal="true"]') !== null;
      const earlier = lastFocused.current;
      const target = layerOpen
        ? null
        : earlier !== null && earlier.isConnected && node.contains(earlier)
          ? earlier
          : (node.querySelector<HTMLElement>(HEADING) ?? node.querySelector<HTMLElement>(CONTROL));
      if (target === null) {
        if (++frame < FRAMES_TO_WAIT) handle = requestAnimationFrame(focusFirst);
        return;
      }
      // A heading takes focus from a script only.
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    focusFirst();
    return () => cancelAnimationFrame(handle);
  }, [box, focused]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type WebScreenStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: ScreenStackOptions;
  EventMap: EventMapBase;
  NavigationList: NavigationListBase<ParamList>;
  Navigator: typeof WebScreenStack;
};

export function createScreenStack<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = WebScreenStackTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebScreenStack)(config);
}
