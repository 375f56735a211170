import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface ErrorBoundaryProps {
  /** What stands in for the children once one of them has failed. */
  readonly fallback: ReactNode;
  /** A change of this value gives the children another try. */
  readonly resetKey?: unknown;
  /** Told of the failure, for instance to prepare another try. */
  readonly onError?: (error: unknown) => void;
  readonly children: ReactNode;
}

/** Keeps a fault in its children from blanking everything around them. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; key: unknown }> {
  override state = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: { failed: boolean; key: unknown },
  ): { failed: boolean; key: unknown } | null {
    return Object.is(props.resetKey, state.key) ? null : { failed: false, key: props.resetKey };
  }

  // React itself reports the error on the console.
  override componentDidCatch(error: unknown): void {
    this.props.onError?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export const FAULT_TEXT = 'Something went wrong on this screen.';

/** What a failed screen shows: a short sentence and the way back to the home screen. */
export function FaultNotice({ onHome }: { onHome: () => void }) {
  return <NoticeScreen text={FAULT_TEXT} action="Back to home" onAction={onHome} testID="fault-notice" />;
}

/** A screen that says one short sentence and offers one way on. */
export function NoticeScreen({
  text,
  action,
  onAction,
  testID,
}: {
  text: string;
  action: string;
  onAction: () => void;
  testID?: string;
}) {
  return (
    <View style={noticeScreenStyle} accessibilityRole="alert" testID={testID}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** The whole screen in the app's dark blue, its content in the middle. */
export const noticeScreenStyle = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#1B1246',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
}).screen;

const styles = StyleSheet.create({
  text: { color: '#FFFFFF', fontSize: 17, lineHeight: 24, textAlign: 'center', marginBottom: 24 },
  button: {
    minWidth: 200,
    height: 50,
    borderRadius: 12,
    backgroundColor: '#6272BB',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
