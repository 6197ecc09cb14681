import type { PressableProps } from 'react-native';

/** Props that let the space bar toggle a check box; a phone's check box has no key to answer. */
export function spaceToggles(toggle: () => void): Partial<PressableProps> {
  void toggle;
  return {};
}
