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
import { memo, type ReactNode } from 'react';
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
  return (
    <View
      aria-hidden={!focused}
      style={[StyleSheet.absoluteFill, { backgroundColor: background, display: focused ? 'flex' : 'none' }]}
    >
      {render()}
    </View>
  );
});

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
