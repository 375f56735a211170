import { useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { appWindow } from '../platform/app_window';
import { fieldErrorProps } from '../platform/field_error';
import type { InputDecoration } from './input_decoration';

/** Holds the text of one field; the field reads it when built and writes every change. */
export class TextController {
  /** The field that shows the text, while one does. */
  private field: { focus(): void } | null = null;

  constructor(public text = '') {}

  set(text: string): void {
    this.text = text;
  }

  /** Called by the field that shows this text. */
  attach(field: { focus(): void } | null): void {
    this.field = field;
  }

  /** Puts focus in the field (the keyboard comes up on a phone). */
  focus(): void {
    this.field?.focus();
  }
}

export interface TextFieldProps {
  readonly controller: TextController;
  readonly decoration: InputDecoration;
  /** The label drawn in the field's outline; it floats above while the field has focus or text. */
  readonly labelText?: string;
  /** Shown below the field, and the outline turns to the error colour. */
  readonly errorText?: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  /** The field's height in lines; more than one makes it a multi-line field. */
  readonly lines?: number;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly onChangeText?: (text: string) => void;
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 22;
const PADDING_VERTICAL = 14;
const PADDING_HORIZONTAL = 12;
const FOCUS_COLOR = '#6272BB';
const ERROR_COLOR = '#D32F2F';
const LABEL_COLOR = '#757575';
const FLOAT_MS = 150;

/** An outlined, filled text field drawn from an `InputDecoration`. */
export function TextField({
  controller,
  decoration,
  labelText,
  errorText,
  keyboardType = 'default',
  autoCapitalize,
  lines = 1,
  accessibilityLabel,
  testID,
  onChangeText,
}: TextFieldProps) {
  const [text, setText] = useState(controller.text);
  const [focused, setFocused] = useState(false);
  const floating = focused || text.length > 0;
  const [float] = useState(() => new Animated.Value(floating ? 1 : 0));
  const input = useRef<TextInput>(null);
  const errorId = useId();

  useEffect(() => {
    controller.attach(input.current);
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => {
    Animated.timing(float, { toValue: floating ? 1 : 0, duration: FLOAT_MS, useNativeDriver: false }).start();
  }, [floating, float]);

  const multiline = lines > 1;
  const hasError = errorText !== undefined;
  const { border } = decoration;
  const outlineColor = hasError ? ERROR_COLOR : focused ? FOCUS_COLOR : border.color;
  const outlineWidth = focused || hasError ? Math.max(border.width, 1.5) : border.width;
  const inputHeight = lines * LINE_HEIGHT + 2 * PADDING_VERTICAL;

  return (
    <View>
      <View
        style={[
          styles.outline,
          {
            borderRadius: border.radius,
            borderColor: outlineColor,
            borderWidth: outlineWidth,
            backgroundColor: decoration.filled ? decoration.fillColor : 'transparent',
          },
        ]}
      >
        <TextInput
          ref={input}
          value={text}
          onChangeText={(value) => {
            controller.set(value);
            setText(value);
            onChangeText?.(value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={decoration.hintText === '' ? undefined : decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          multiline={multiline}
          numberOfLines={lines}
          scrollEnabled={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          editable={decoration.enabled}
          accessibilityLabel={accessibilityLabel ?? labelText}
          {...fieldErrorProps(errorId, errorText)}
          testID={testID}
          selectionColor={FOCUS_COLOR}
          cursorColor={FOCUS_COLOR}
          style={[styles.input, { height: inputHeight }, appWindow.textInputStyle]}
        />
        {labelText !== undefined ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.label,
              {
                paddingHorizontal: border.gapPadding,
                backgroundColor: float.interpolate({
                  inputRange: [0, 1],
                  outputRange: ['transparent', decoration.fillColor],
                }),
                top: float.interpolate({ inputRange: [0, 1], outputRange: [PADDING_VERTICAL, -9] }),
              },
            ]}
          >
            <Animated.Text
              style={{
                color: hasError ? ERROR_COLOR : focused ? FOCUS_COLOR : LABEL_COLOR,
                fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [FONT_SIZE, 12] }),
                lineHeight: float.interpolate({ inputRange: [0, 1], outputRange: [LINE_HEIGHT, 16] }),
              }}
            >
              {labelText}
            </Animated.Text>
          </Animated.View>
        ) : null}
      </View>
      {hasError ? (
        <Text style={styles.error} nativeID={errorId} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'relative' },
  input: {
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    color: '#212121',
    paddingHorizontal: PADDING_HORIZONTAL,
    paddingVertical: PADDING_VERTICAL,
  },
  label: { position: 'absolute', left: PADDING_HORIZONTAL - 4 },
  error: { color: ERROR_COLOR, fontSize: 12, marginTop: 6, marginLeft: PADDING_HORIZONTAL },
});
