import type { PressableProps } from 'react-native';

/**
 * Props that let the space bar toggle a check box, as browsers do for their own:
 * the web's pressables answer Enter, and the space bar only on buttons.
 */
export function spaceToggles(toggle: () => void): Partial<PressableProps> {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    event.preventDefault();
    toggle();
  };
  return { onKeyDown } as Partial<PressableProps>;
}
