import type { ViewStyle } from 'react-native';

/** The least touch area of a control, in points, on every platform. */
export const MIN_TOUCH = 48;

/**
 * Grows a control's box to at least 48 by 48 points around what it draws
 * (padding) and hands the room back to the layout (negative margin), so the
 * drawing and its neighbours stay where they were. Unlike `hitSlop` this also
 * holds on the web. Padding grows only a box sized by its content or by flex:
 * a drawing of fixed size goes inside the control. Give only the sides the
 * drawing fixes: a control that stretches across its row needs only its height.
 */
export function touchArea(drawn: { width?: number; height?: number }): ViewStyle {
  const style: ViewStyle = {};
  if (drawn.width !== undefined && drawn.width < MIN_TOUCH) {
    const x = (MIN_TOUCH - drawn.width) / 2;
    Object.assign(style, { paddingHorizontal: x, marginHorizontal: -x });
  }
  if (drawn.height !== undefined && drawn.height < MIN_TOUCH) {
    const y = (MIN_TOUCH - drawn.height) / 2;
    Object.assign(style, { paddingVertical: y, marginVertical: -y });
  }
  return style;
}
