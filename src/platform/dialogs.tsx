import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from './modal_layer';
import { OverlayStore } from './overlay_store';

export interface DialogAction {
  readonly label: string;
  /** Runs after the dialog has been closed. */
  readonly onPress?: () => void;
}

export interface DialogSpec {
  readonly message: string;
  readonly actions: readonly DialogAction[];
}

interface OpenDialog extends DialogSpec {
  readonly id: number;
}

const open = new OverlayStore<readonly OpenDialog[]>([]);
let nextId = 1;

function close(id: number): void {
  open.set(open.current.filter((dialog) => dialog.id !== id));
}

/** Modal alert dialogs over every screen; the newest is on top. */
export const dialogs = {
  /** Shows a dialog and returns at once; the result closes it again. */
  show(spec: DialogSpec): { close(): void } {
    const id = nextId++;
    open.set([...open.current, { ...spec, id }]);
    return { close: () => close(id) };
  },
  /** Closes the newest dialog; false when none was open. */
  closeTop(): boolean {
    const top = open.current[open.current.length - 1];
    if (top === undefined) return false;
    close(top.id);
    return true;
  },
  get openCount(): number {
    return open.current.length;
  },
};

/**
 * Renders the open dialogs above its children, each in a modal layer; the system back key (and
 * Escape in a browser) closes the top one without its action.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(open.subscribe, open.getSnapshot);

  useEffect(() => {
    if (shown.length === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dialogs.closeTop());
    return () => subscription.remove();
  }, [shown.length]);

  return (
    <View style={styles.fill}>
      {children}
      {shown.map((dialog) => (
        <ModalLayer key={dialog.id} onDismiss={() => close(dialog.id)}>
          <View style={[StyleSheet.absoluteFill, styles.scrim]}>
            <View accessibilityRole="alert" accessibilityViewIsModal style={styles.card} testID="dialog">
              <Text style={styles.message}>{dialog.message}</Text>
              <View style={styles.actions}>
                {dialog.actions.map((action) => (
                  <Pressable
                    key={action.label}
                    accessibilityRole="button"
                    accessibilityLabel={action.label}
                    onPress={() => {
                      close(dialog.id);
                      action.onPress?.();
                    }}
                    style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
                  >
                    <Text style={styles.actionLabel}>{action.label}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        </ModalLayer>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: {
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 400,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  message: { fontSize: 16, lineHeight: 22, color: '#333333', minHeight: 22 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  actionPressed: { backgroundColor: 'rgba(33,150,243,0.15)' },
  actionLabel: { color: '#2196F3', fontSize: 15, fontWeight: '600' },
});
