import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardRoomProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** Makes room for the phone's on-screen keyboard, so the focused field stays in sight. */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {children}
    </KeyboardAvoidingView>
  );
}
