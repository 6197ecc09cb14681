import { useEffect } from 'react';
import type { View } from 'react-native';

type Move = (at: number, count: number) => number;

const next: Move = (at, count) => (at + 1) % count;
const previous: Move = (at, count) => (at - 1 + count) % count;
const ENDS: Record<string, Move> = { Home: () => 0, End: (_, count) => count - 1 };
const ACROSS: Record<string, Move> = { ArrowRight: next, ArrowLeft: previous, ...ENDS };
const DOWN: Record<string, Move> = { ArrowDown: next, ArrowUp: previous, ...ENDS };

/**
 * Listens on `root` for keys pressed on one of its `role` items and moves the focus
 * as `moves` say; with `space`, the space bar presses the item as Enter does.
 */
function listen(root: HTMLElement, role: string, moves: Record<string, Move>, space?: boolean) {
  const items = () => Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const onKeyDown = (event: KeyboardEvent) => {
    const all = items();
    const at = all.indexOf(event.target as HTMLElement);
    if (at === -1 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (space && event.key === ' ') {
      event.preventDefault();
      all[at].click();
      return;
    }
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    all[move(at, all.length)].focus();
  };
  root.addEventListener('keydown', onKeyDown);
  return { items, stop: () => root.removeEventListener('keydown', onKeyDown) };
}

/**
 * The keyboard of a tab bar: one tab stop, the selected tab; the arrow keys, Home
 * and End move the focus between tabs, and Enter or the space bar selects the
 * focused one (selecting loads a list, so moving alone does not).
 */
export function useRovingTabs(tabBar: View | null, selected: number): void {
  useEffect(() => {
    const root = tabBar as unknown as HTMLElement | null;
    if (!root) return;
    const { items, stop } = listen(root, 'tab', ACROSS, true);
    // The tab bar draws its tabs once measured, and redraws them: keep the stops right.
    const rove = () =>
      items().forEach((tab, i) => {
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
    return () => {
      observer.disconnect();
      stop();
    };
  }, [tabBar, selected]);
}

/** The keyboard of an open menu: the up and down arrows, Home and End move between its items. */
export function useMenuArrows(menu: View | null): void {
  useEffect(() => {
    const root = menu as unknown as HTMLElement | null;
    if (!root) return;
    return listen(root, 'menuitem', DOWN).stop;
  }, [menu]);
}
