import { BlurView } from 'expo-blur';
import { ReactNode, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useMenuArrows } from '@/platform/arrowKeys';

/** How near the screen's edge a menu may come. */
const EDGE = 8;

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A control that opens a list of items below itself; a tap outside or Escape
 * closes it. Open, the first item takes the focus; closed, the focus goes back
 * to the control (the web modal keeps and restores it).
 */
export function PopupMenu({
  anchor,
  menu,
  testID,
  accessibilityLabel,
  align = 'left',
  style,
  blurBackdrop = false,
}: {
  anchor: ReactNode;
  menu: (close: () => void) => ReactNode;
  testID?: string;
  /** Names the control and its menu; holds what the control shows ("Page size: 50"). */
  accessibilityLabel?: string;
  align?: 'left' | 'right';
  /** The pressable control, e.g. its flex or a touch area larger than it draws. */
  style?: StyleProp<ViewStyle>;
  /** Lightly blurs the screen behind the open menu. */
  blurBackdrop?: boolean;
}) {
  const ref = useRef<View>(null);
  const [open, setOpen] = useState<Anchor | undefined>(undefined);
  const close = () => setOpen(undefined);
  const { width: screenWidth } = useWindowDimensions();
  // Measured once drawn: a menu wider than the room right of its control moves left to fit.
  const [menuWidth, setMenuWidth] = useState(0);
  const [menuNode, setMenuNode] = useState<View | null>(null);
  useMenuArrows(menuNode);

  const onPress = () => {
    ref.current?.measureInWindow((x, y, width, height) => setOpen({ x, y, width, height }));
  };

  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={accessibilityLabel}
        aria-expanded={open !== undefined}
        onPress={onPress}
        style={style}
      >
        {/* The menu hangs below what is drawn, not below the larger touch area. */}
        <View ref={ref} collapsable={false} style={styles.anchor}>
          {anchor}
        </View>
      </Pressable>
      <Modal
        transparent
        visible={open !== undefined}
        onRequestClose={close}
        animationType="none"
        aria-label={accessibilityLabel}
      >
        {/* Before the backdrop, so that the modal's focus lands on the first item. */}
        {open ? (
          <View
            ref={setMenuNode}
            role="menu"
            aria-label={accessibilityLabel}
            style={[
              styles.menu,
              // Under a blurred screen the menu lets a little through; elsewhere entries stand on white.
              { backgroundColor: blurBackdrop ? 'rgba(255,255,255,0.9)' : 'white' },
              { top: open.y + open.height },
              align === 'left'
                ? { left: Math.max(EDGE, Math.min(open.x, screenWidth - menuWidth - EDGE)) }
                : { right: EDGE },
              { minWidth: Math.max(open.width, 120), maxWidth: screenWidth - 2 * EDGE },
            ]}
            onLayout={(event) => setMenuWidth(event.nativeEvent.layout.width)}
            testID={testID && `${testID}.menu`}
          >
            {menu(close)}
          </View>
        ) : null}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          tabIndex={-1}
          aria-hidden
          testID={testID && `${testID}.backdrop`}
        >
          {blurBackdrop ? (
            <BlurView
              intensity={8}
              style={StyleSheet.absoluteFill}
              testID={testID && `${testID}.blur`}
            />
          ) : null}
        </Pressable>
      </Modal>
    </>
  );
}

/** One row of a pop-up menu. */
export function MenuItem({
  label,
  onPress,
  testID,
  colour = 'black',
  left,
  right,
}: {
  label: string;
  onPress?: () => void;
  testID?: string;
  colour?: string;
  left?: ReactNode;
  right?: ReactNode;
}) {
  return (
    <Pressable testID={testID} role="menuitem" onPress={onPress} style={styles.item}>
      {left}
      <Text style={[styles.itemText, { color: colour }]} numberOfLines={1}>
        {label}
      </Text>
      {right}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  anchor: { flexGrow: 1, justifyContent: 'center' },
  menu: {
    position: 'absolute',
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    maxHeight: 400,
    zIndex: 1,
  },
  item: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  itemText: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
});
