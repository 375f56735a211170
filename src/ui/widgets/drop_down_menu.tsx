import { type ReactNode, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useArrowKeys } from '../../platform/arrow_keys';
import { useInertApp } from '../../platform/modal_layer';

/** One row of the list: an icon (or none), a label and the code handed back when it is chosen. */
export interface DropDownItem {
  readonly value: number;
  readonly icon: ImageSourcePropType | undefined;
  readonly label: string;
}

export interface DropDownMenuProps {
  /** Asked for the items each time the list opens. */
  readonly itemBuilder: () => readonly DropDownItem[];
  /** Called with the chosen code after the list has closed. */
  readonly onSelected: (value: number) => void;
  readonly icon: ImageSourcePropType | undefined;
  /** Shown on the button in place of the icon. */
  readonly face?: ReactNode;
  readonly accessibilityLabel: string;
  /** Which edge of the button the list lines up with (a button on the right opens it leftwards). */
  readonly align?: 'left' | 'right';
  readonly testID?: string;
}

interface Anchor {
  readonly x: number;
  readonly y: number;
  /** The button's right edge, for a list aligned to it. */
  readonly right: number;
}

/**
 * A menu button that opens a small list under its top-left corner. Choosing a row closes
 * the list and reports the row's code; a tap outside the list or the system back key closes
 * it without a choice.
 */
export function DropDownMenu({
  itemBuilder,
  onSelected,
  icon,
  face,
  accessibilityLabel,
  align = 'left',
  testID,
}: DropDownMenuProps) {
  const button = useRef<View>(null);
  const window = useWindowDimensions();
  const [open, setOpen] = useState<{ items: readonly DropDownItem[]; anchor: Anchor } | undefined>(undefined);
  /** The list's height once laid out: a list that would run past the window's foot moves up. */
  const [listHeight, setListHeight] = useState(0);

  const show = () => {
    const items = itemBuilder();
    setOpen({ items, anchor: { x: 0, y: 0, right: 0 } });
    button.current?.measureInWindow((x, y, width, height) => {
      if (Number.isFinite(x) && Number.isFinite(y)) {
        setOpen((now) => now && { ...now, anchor: { x, y: y + (height || 0) + 4, right: x + (width || 0) } });
      }
    });
  };
  // The screen beneath the open list is out of reach, as the list's backdrop shows.
  useInertApp(open !== undefined);
  const close = () => setOpen(undefined);
  const choose = (value: number) => {
    close();
    onSelected(value);
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open !== undefined }}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        hitSlop={8}
        testID={testID}
      >
        {face ?? <Image source={icon} style={styles.icon} resizeMode="contain" />}
      </Pressable>
      <Modal visible={open !== undefined} transparent animationType="fade" onRequestClose={close}>
        {open !== undefined && (
          <MenuList
            items={open.items}
            onChoose={choose}
            onLayout={setListHeight}
            position={[
              align === 'left'
                ? { left: open.anchor.x }
                : { right: Math.max(0, window.width - open.anchor.right) },
              { top: Math.max(8, Math.min(open.anchor.y, window.height - listHeight - 8)) },
            ]}
          />
        )}
        {/* After the list, so that focus goes to its first row; drawn beneath it. */}
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          accessibilityLabel="Close menu"
          accessibilityRole="button"
        />
      </Modal>
    </>
  );
}

/** The open list: a menu whose arrow keys move between its rows. */
function MenuList({
  items,
  onChoose,
  onLayout,
  position,
}: {
  items: readonly DropDownItem[];
  onChoose: (value: number) => void;
  onLayout: (height: number) => void;
  position: StyleProp<ViewStyle>;
}) {
  const list = useRef<View>(null);
  useArrowKeys(list, { itemRole: 'menuitem', orientation: 'vertical', choose: false });
  return (
    <View
      ref={list}
      style={[styles.list, position]}
      accessibilityRole="menu"
      onLayout={(event) => onLayout(event.nativeEvent.layout.height)}
      testID="drop-down-list"
    >
      {items.map((item, index) => (
        <Pressable
          key={item.value}
          onPress={() => onChoose(item.value)}
          accessibilityRole="menuitem"
          accessibilityLabel={item.label}
          android_ripple={{ color: 'rgba(74, 42, 160, 0.15)' }}
          style={({ pressed }) => [styles.row, index > 0 && styles.rowDivider, pressed && styles.rowPressed]}
        >
          {item.icon !== undefined && (
            <>
              <Image source={item.icon} style={styles.itemIcon} resizeMode="cover" />
              <View style={styles.gap} />
            </>
          )}
          <Text style={styles.label}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(6, 4, 28, 0.35)' },
  button: { margin: 3, borderRadius: 6 },
  buttonPressed: { opacity: 0.6, transform: [{ scale: 0.94 }] },
  icon: { width: 30, height: 30 },
  list: {
    position: 'absolute',
    zIndex: 1,
    minWidth: 210,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E6E3F0' },
  rowPressed: { backgroundColor: '#EFEAFB' },
  itemIcon: { width: 30, height: 30, borderRadius: 15 },
  gap: { width: 10 },
  label: { color: '#1E1646', fontSize: 16 },
});
