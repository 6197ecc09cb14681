import { useEffect } from 'react';
import type { View } from 'react-native';

type Move = (at: number, count: number) => number;

const next: Move = (at, count) => (at + 1) % count;
const previous: Move = (at, count) => (at - 1 + count) % count;
const ENDS: Record<string, Move> = { Home: () => 0, End: (_, count) => count - 1 };
const ACROSS: Record<string, Move> = { ArrowRight: next, ArrowLeft: previous, ...ENDS };
const DOWN: Record<string, Move> = { ArrowDown: next, ArrowUp: previous, ...ENDS };
const AROUND: Record<string, Move> = {
  ArrowRight: next,
  ArrowDown: next,
  ArrowLeft: previous,
  ArrowUp: previous,
};

interface Keys {
  moves: Record<string, Move>;
  /** The space bar presses the focused item, as Enter does. */
  space?: boolean;
  /** Moving presses the item moved to. */
  pressOnMove?: boolean;
}

const itemsOf = (root: HTMLElement, role: string) =>
  Array.from(root.querySelectorAll<HTMLElement>(`[role="${role}"]`));

/** Listens on `root` for keys pressed on one of its `role` items; returns the stop. */
function listen(root: HTMLElement, role: string, keys: Keys): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const all = itemsOf(root, role);
    const at = all.indexOf(event.target as HTMLElement);
    if (at === -1 || event.altKey || event.ctrlKey || event.metaKey) return;
    if (keys.space && event.key === ' ') {
      event.preventDefault();
      all[at].click();
      return;
    }
    const move = keys.moves[event.key];
    if (!move) return;
    event.preventDefault();
    const to = all[move(at, all.length)];
    to.focus();
    if (keys.pressOnMove) to.click();
  };
  root.addEventListener('keydown', onKeyDown);
  return () => root.removeEventListener('keydown', onKeyDown);
}

/**
 * Makes the item `stop` picks the only tab stop among `root`'s `role` items; kept
 * while the items are drawn anew (a tab bar draws its tabs once measured).
 */
function oneStop(root: HTMLElement, role: string, stop: (items: HTMLElement[]) => number) {
  const rove = () => {
    const all = itemsOf(root, role);
    const at = stop(all);
    all.forEach((item, i) => {
      const index = i === at ? '0' : '-1';
      if (item.getAttribute('tabindex') !== index) item.setAttribute('tabindex', index);
    });
  };
  rove();
  const observer = new MutationObserver(rove);
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['tabindex', 'aria-checked'],
  });
  return () => observer.disconnect();
}

const asElement = (view: View | null) => view as unknown as HTMLElement | null;

/**
 * The keyboard of a tab bar: one tab stop, the selected tab; the arrow keys, Home
 * and End move the focus between tabs, and Enter or the space bar selects the
 * focused one (selecting loads a list, so moving alone does not).
 */
export function useRovingTabs(tabBar: View | null, selected: number): void {
  useEffect(() => {
    const root = asElement(tabBar);
    if (!root) return;
    const stopListening = listen(root, 'tab', { moves: ACROSS, space: true });
    const stopRoving = oneStop(root, 'tab', () => selected);
    return () => {
      stopRoving();
      stopListening();
    };
  }, [tabBar, selected]);
}

/** The keyboard of an open menu: the up and down arrows, Home and End move between its items. */
export function useMenuArrows(menu: View | null): void {
  useEffect(() => {
    const root = asElement(menu);
    if (!root) return;
    return listen(root, 'menuitem', { moves: DOWN });
  }, [menu]);
}

/**
 * The keyboard of a radio group: one tab stop, the checked radio (else the first);
 * the arrow keys check the next or previous one, the space bar the focused one.
 */
export function useRadioArrows(group: View | null): void {
  useEffect(() => {
    const root = asElement(group);
    if (!root) return;
    const stopListening = listen(root, 'radio', { moves: AROUND, space: true, pressOnMove: true });
    const stopRoving = oneStop(root, 'radio', (all) =>
      Math.max(
        0,
        all.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
      ),
    );
    return () => {
      stopRoving();
      stopListening();
    };
  }, [group]);
}
