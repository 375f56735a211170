import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createScreenStack } from './impl.web';

type Screens = { First: undefined; Second: undefined; Third: undefined };

const Stack = createScreenStack<Screens>();
const ref = createNavigationContainerRef<Screens>();

/** A screen with state of its own, so a build from scratch shows (its count is back at 0). */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <View testID={name}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Count ${name}`}
        onPress={() => setCount(count + 1)}
      >
        <Text>{`${name} ${count}`}</Text>
      </Pressable>
    </View>
  );
}

async function renderStack() {
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Counter name="first" />}</Stack.Screen>
        <Stack.Screen name="Second">{() => <Counter name="second" />}</Stack.Screen>
        <Stack.Screen name="Third">{() => <Counter name="third" />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const go = (action: Parameters<typeof ref.dispatch>[0]) => act(async () => ref.dispatch(action));

/** The screens in the tree, one name for each, and those that show. */
function shown() {
  const names = (includeHiddenElements: boolean) =>
    ['first', 'second', 'third'].flatMap((name) =>
      screen.queryAllByTestId(name, { includeHiddenElements }).map(() => name),
    );
  return { kept: names(true), visible: names(false) };
}

describe("the browser's screen stack", () => {
  test('a covered screen is kept as it was and hidden; back shows it again, the screen above it gone', async () => {
    await renderStack();
    await fireEvent.press(screen.getByRole('button', { name: 'Count first' }));
    await go(StackActions.push('Second'));
    expect(shown()).toEqual({ kept: ['first', 'second'], visible: ['second'] });

    await go(StackActions.pop());
    expect(shown()).toEqual({ kept: ['first'], visible: ['first'] });
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(ref.canGoBack()).toBe(false);
  });

  test.each([
    [
      'push, push, pop',
      [StackActions.push('Second'), StackActions.push('Third'), StackActions.pop()],
      ['first', 'second'],
      'second',
    ],
    [
      'push, pop to the top',
      [StackActions.push('Second'), StackActions.push('Third'), StackActions.popToTop()],
      ['first'],
      'first',
    ],
    [
      'a screen pushed twice',
      [StackActions.push('Second'), StackActions.push('Second')],
      ['first', 'second', 'second'],
      'second',
    ],
    ['replace', [StackActions.push('Second'), StackActions.replace('Third')], ['first', 'third'], 'third'],
  ])('%s', async (_, actions, kept, visible) => {
    await renderStack();
    for (const action of actions) await go(action);
    expect(shown()).toEqual({ kept, visible: [visible] });
  });
});
