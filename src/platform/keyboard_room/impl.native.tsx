import { KeyboardAvoidingView, Platform } from 'react-native';

import type { KeyboardRoomProps } from './types';

/** Makes room for the phone's on-screen keyboard, so the focused field stays in sight. */
export function KeyboardRoom({ style, children }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {children}
    </KeyboardAvoidingView>
  );
}
