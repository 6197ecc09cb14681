import type { View } from 'react-native';

/** Arrow keys between tabs are a keyboard's; a phone's tab bar has none to answer. */
export function useRovingTabs(tabBar: View | null, selected: number): void {
  void tabBar;
  void selected;
}

/** Arrow keys between a menu's items are a keyboard's; a phone's menu has none to answer. */
export function useMenuArrows(menu: View | null): void {
  void menu;
}

/** Arrow keys between radios are a keyboard's; a phone's radio group has none to answer. */
export function useRadioArrows(group: View | null): void {
  void group;
}
