import { useEffect } from 'react';
import type { View } from 'react-native';

const MOVES: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The keyboard of a tab bar: one tab stop, the selected tab; the arrow keys, Home
 * and End move the focus between tabs, and Enter or the space bar selects the
 * focused one (selecting loads a list, so moving alone does not).
 */
export function useRovingTabs(tabBar: View | null, selected: number): void {
  useEffect(() => {
    const root = tabBar as unknown as HTMLElement | null;
    if (!root) return;
    const tabs = () => Array.from(root.querySelectorAll<HTMLElement>('[role="tab"]'));
    // The tab bar draws its tabs once measured, and redraws them: keep the stops right.
    const rove = () =>
      tabs().forEach((tab, i) => {
        const stop = i === selected ? '0' : '-1';
        if (tab.getAttribute('tabindex') !== stop) tab.setAttribute('tabindex', stop);
      });
    rove();
    const observer = new MutationObserver(rove);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    const onKeyDown = (event: KeyboardEvent) => {
      const all = tabs();
      const at = all.indexOf(event.target as HTMLElement);
      if (at === -1 || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        event.preventDefault();
        all[at].click();
        return;
      }
      const move = MOVES[event.key];
      if (!move) return;
      event.preventDefault();
      all[move(at, all.length)].focus();
    };
    root.addEventListener('keydown', onKeyDown);
    return () => {
      observer.disconnect();
      root.removeEventListener('keydown', onKeyDown);
    };
  }, [tabBar, selected]);
}
