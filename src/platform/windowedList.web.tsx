import {
  cloneElement,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { listenToListScroll } from './listScroll.web';
import { scrolledUnderPointer } from './stillPointer.web';
import type { ListScroll, WindowedListProps } from './windowedListProps';

// FlashList on the web redoes its layout work in every scroll event and measures
// every drawn cell synchronously in each commit (with a forced layout of its
// parent), more than a slow phone keeps up with in a fling. Here each drawn row
// sits at its place (absolutely, from heights kept per item), is measured only
// when its size changes (ResizeObserver), and the list redraws only when the
// drawn stretch must move. Rows leaving the stretch hand their cell to rows
// coming in, as FlashList's recycling does, so a fling mostly updates cells.
//
// The scroller is a plain element whose scrolls are taken at the window: react-native-web's
// ScrollView adds a synthetic event, a throttle timer and a normalised event object to every
// scroll, which a slow phone pays each frame.

/** Height of a row not measured yet, until some row has been. */
const FIRST_GUESS = 200;
/**
 * Drawn beyond the visible part in the way it scrolls, and behind it, in visible lengths.
 * Every move of the stretch pays a style, layout, paint and layering pass besides its
 * cells, so it moves seldom, with more cells each time, rather than a cell at a time.
 */
const DRAWN_AHEAD = 1.5;
const DRAWN_BEHIND = 0.5;
/** The drawn stretch moves once less than this is left drawn beyond an edge. */
const KEPT_BEYOND = 0.25;

interface Stretch {
  first: number;
  /** One past the last drawn row. */
  end: number;
}

type RowProps<T extends object> = {
  item: T;
  index: number;
  extraData: unknown;
  renderItem: WindowedListProps<T>['renderItem'];
};

// A row redraws for its own item, place or the list's extra data, not for the parent's new closures.
const Row = memo(
  function Row<T extends object>({ item, index, renderItem }: RowProps<T>) {
    return renderItem({ item, index });
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.extraData === after.extraData,
) as <T extends object>(props: RowProps<T>) => ReactElement;

type CellProps<T extends object> = RowProps<T> & {
  top: number;
  cellRef: (element: HTMLElement | null) => void;
};

// A plain element, redrawn only for its row or its place, so that the list moving its
// stretch runs no view code for the cells that stay.
const Cell = memo(
  function Cell<T extends object>({ top, cellRef, ...row }: CellProps<T>) {
    return (
      <div ref={cellRef} style={{ position: 'absolute', left: 0, right: 0, top }}>
        <Row {...row} />
      </div>
    );
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.top === after.top &&
    before.extraData === after.extraData,
) as <T extends object>(props: CellProps<T>) => ReactElement;

const firstBelow = (tops: readonly number[], y: number) => {
  let low = 0;
  let high = tops.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid] <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
};

export function WindowedList<T extends object>({
  testID,
  data,
  extraData,
  keyExtractor,
  renderItem,
  onScroll,
  onEndReached,
  onEndReachedThreshold = 0.5,
  ListFooterComponent,
  refreshControl,
  background,
}: WindowedListProps<T>) {
  const scroller = useRef<HTMLElement | null>(null);
  const heights = useRef(new WeakMap<T, number>()).current;
  const measured = useRef({ total: 0, count: 0, version: 0 }).current;
  const latest = useRef({ data, onEndReached, onEndReachedThreshold, onScroll });
  latest.current = { data, onEndReached, onEndReachedThreshold, onScroll };
  const viewport = useRef(typeof window === 'undefined' ? 800 : window.innerHeight);
  const [stretch, setStretch] = useState<Stretch>({ first: 0, end: 0 });
  const stretchNow = useRef(stretch);
  stretchNow.current = stretch;
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  // The data length at which the end was last reported, so each length reports once.
  const endReported = useRef(-1);
  const lastTop = useRef(0);
  // The item at the top of the visible part and its top then: it stays put when rows above it
  // come, go or change height (a merged refresh, a row measured for the first time).
  const anchor = useRef<{ candidates: T[]; top: number; at: number } | undefined>(undefined);
  // Where the latest scroll left the list. A commit of new rows reads this, not the scroller:
  // reading it would lay the rows out there, and again once the stretch has followed them.
  const scrolledTo = useRef(0);

  // Each row's top and the whole height last, worked out again only when the rows or a height change.
  const layout = useRef({ data: undefined as readonly T[] | undefined, version: -1, tops: [0] });
  const topsNow = useCallback(() => {
    const items = latest.current.data;
    const kept = layout.current;
    if (kept.data === items && kept.version === measured.version) return kept.tops;
    const tops = new Array<number>(items.length + 1);
    let y = 0;
    for (let i = 0; i < items.length; i++) {
      tops[i] = y;
      y +=
        heights.get(items[i]) ?? (measured.count ? measured.total / measured.count : FIRST_GUESS);
    }
    tops[items.length] = y;
    layout.current = { data: items, version: measured.version, tops };
    return tops;
  }, [heights, measured]);

  /** The rows to draw around the visible part from `top`, or undefined when the drawn ones do. */
  const stretchFor = (top: number, length: number, force: boolean): Stretch | undefined => {
    const tops = topsNow();
    const count = tops.length - 1;
    const drawn = stretchNow.current;
    const kept = length * KEPT_BEYOND;
    const covered =
      drawn.end > drawn.first &&
      drawn.end <= count &&
      (drawn.first === 0 || tops[drawn.first] <= top - kept) &&
      (drawn.end === count || tops[drawn.end] >= top + length + kept);
    if (!force && covered) return undefined;
    // Scrolling up (since the stretch last moved) draws more above.
    const up = top < lastTop.current;
    lastTop.current = top;
    const before = up ? DRAWN_AHEAD : DRAWN_BEHIND;
    const after = up ? DRAWN_BEHIND : DRAWN_AHEAD;
    const first = firstBelow(tops, top - length * before);
    const end = Math.min(count, firstBelow(tops, top + length * (1 + after)) + 1);
    if (first === drawn.first && end === drawn.end) return undefined;
    return { first, end };
  };

  const settle = (force: boolean) => {
    const list = scroller.current;
    if (!list?.clientHeight) return;
    const next = stretchFor(list.scrollTop, viewport.current, force);
    if (next) setStretch(next);
  };

  const remember = (top: number) => {
    scrolledTo.current = top;
    const items = latest.current.data;
    const tops = topsNow();
    const at = firstBelow(tops, top);
    const taken = anchor.current;
    if (taken?.at === at && taken.candidates[0] === items[at]) {
      taken.top = tops[at] ?? 0;
      return;
    }
    anchor.current = { candidates: items.slice(at, at + 8), top: tops[at] ?? 0, at };
  };

  /** Scrolls by however far the anchor's row moved since it was taken; true when it moved. */
  const keepPlace = (): boolean => {
    const list = scroller.current;
    const taken = anchor.current;
    if (!list || !taken) return false;
    const items = latest.current.data;
    const item = taken.candidates.find((candidate) => items.includes(candidate));
    if (item === undefined) return false;
    const tops = topsNow();
    const at = items.indexOf(item);
    const top = tops[at];
    const moved = top - taken.top;
    anchor.current = {
      candidates: taken.candidates.slice(taken.candidates.indexOf(item)),
      top,
      at: -1,
    };
    if (Math.abs(moved) < 0.5) return false;
    list.scrollTop += moved;
    scrolledTo.current = list.scrollTop;
    return true;
  };

  // Cells are handed from rows that left the stretch to rows that came in.
  const cells = useRef({
    byKey: new Map<string, number>(),
    items: new Map<number, T>(),
    heights: new Map<number, number>(),
    elements: new Map<number, HTMLElement>(),
    ofElement: new WeakMap<Element, number>(),
    made: 0,
  }).current;
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const onMeasured = useRef(() => {});
  onMeasured.current = () => {
    keepPlace();
    // Rows below a row that changed height move; a row that grew may uncover the part below.
    relayout();
    settle(false);
  };
  observer.current ??=
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          // A covered screen is hidden: its rows have no size then, but keep the one they had.
          if (!scroller.current?.clientHeight) return;
          let changed = false;
          for (const entry of entries) {
            const cell = cells.ofElement.get(entry.target);
            const item = cell === undefined ? undefined : cells.items.get(cell);
            if (cell === undefined || item === undefined) continue;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            cells.heights.set(cell, height);
            const before = heights.get(item);
            if (before === height) continue;
            if (before === undefined) measured.count += 1;
            measured.total += height - (before ?? 0);
            heights.set(item, height);
            changed = true;
          }
          if (changed) {
            measured.version += 1;
            onMeasured.current();
          }
        });
  useEffect(() => () => observer.current?.disconnect(), []);

  const cellRefs = useRef(new Map<number, (element: HTMLElement | null) => void>()).current;
  const refOf = (cell: number) => {
    let ref = cellRefs.get(cell);
    if (!ref) {
      ref = (element: HTMLElement | null) => {
        const before = cells.elements.get(cell);
        if (before === element) return;
        if (before) observer.current?.unobserve(before);
        if (element) {
          cells.elements.set(cell, element);
          cells.ofElement.set(element, cell);
          observer.current?.observe(element);
        } else cells.elements.delete(cell);
      };
      cellRefs.set(cell, ref);
    }
    return ref;
  };

  const reportEnd = (top: number, length: number) => {
    const { data: items, onEndReached: report, onEndReachedThreshold: threshold } = latest.current;
    // A hidden list (a covered screen) has no length to be near the end of.
    if (!report || length === 0 || endReported.current === items.length) return;
    if (topsNow()[items.length] - top - length <= threshold * length) {
      endReported.current = items.length;
      report();
    }
  };

  // One object answers every scroll's readers, reading the scroller only when asked.
  const scrolled = useRef<{ nativeEvent: ListScroll } | undefined>(undefined);
  scrolled.current ??= {
    nativeEvent: {
      contentOffset: {
        get x() {
          return scroller.current?.scrollLeft ?? 0;
        },
        get y() {
          return scroller.current?.scrollTop ?? 0;
        },
      },
      contentSize: {
        get width() {
          return scroller.current?.scrollWidth ?? 0;
        },
        get height() {
          return scroller.current?.scrollHeight ?? 0;
        },
      },
      layoutMeasurement: {
        get width() {
          return scroller.current?.offsetWidth ?? 0;
        },
        get height() {
          return scroller.current?.offsetHeight ?? 0;
        },
      },
    },
  };

  const handleScroll = () => {
    const list = scroller.current;
    if (!list) return;
    scrolledUnderPointer(list);
    latest.current.onScroll?.(scrolled.current!);
    // Hiding a covered screen's list resets its scroll: not the operator's place.
    if (!list.clientHeight) return;
    const top = list.scrollTop;
    remember(top);
    settle(false);
    reportEnd(top, viewport.current);
  };
  const onScrollNow = useRef(handleScroll);
  onScrollNow.current = handleScroll;
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const attach = useCallback((element: HTMLElement | null) => {
    if (element === scroller.current) return;
    stopListening.current?.();
    scroller.current = element;
    stopListening.current = element
      ? listenToListScroll(element, () => onScrollNow.current())
      : undefined;
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    // A covered screen is hidden (no height): the stretch stays as it was drawn.
    if (event.nativeEvent.layout.height === 0) return;
    viewport.current = event.nativeEvent.layout.height;
    settle(true);
  };

  /** `settle` from a scroll top already known. */
  const settleAt = (top: number) => {
    const next = stretchFor(top, viewport.current, false);
    if (next) setStretch(next);
  };

  // New data (a page, a refresh): the operator's place stays on the item that was at the top,
  // wherever the merge put it, and the drawn stretch follows.
  const shown = useRef<readonly T[]>(data);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = data;
    if (before.length === data.length && before.every((item, i) => item === data[i])) return;
    keepPlace();
    settleAt(scrolledTo.current);
  });

  // The first page may not fill the list; a page may also end above its bottom.
  useEffect(() => reportEnd(scrolledTo.current, viewport.current));

  let { first, end } = stretch;
  end = Math.min(end, data.length);
  if (end <= first) {
    // Nothing laid out yet: the first rows that fill a screen.
    first = 0;
    end = Math.min(data.length, firstBelow(topsNow(), viewport.current * (1 + DRAWN_AHEAD)) + 1);
  }
  // Every cell made so far stays drawn (near an end of the list, with rows further from it):
  // a cell made afresh plays its row's reveal, as a recycled one does not.
  while (end - first < cells.made && (end < data.length || first > 0)) {
    if (end < data.length) end++;
    else first--;
  }

  const { byKey } = cells;
  const keys = new Map<string, number>();
  for (let i = first; i < end; i++) keys.set(keyExtractor(data[i], i), i);
  const free: number[] = [];
  for (const [key, cell] of byKey) {
    if (!keys.has(key)) {
      free.push(cell);
      byKey.delete(key);
    }
  }
  free.sort((a, b) => b - a);
  const taken = new Set(byKey.values());
  let nextCell = 0;
  for (const [key] of keys) {
    if (byKey.has(key)) continue;
    let cell = free.pop();
    while (cell === undefined && taken.has(nextCell)) nextCell++;
    cell ??= nextCell++;
    cells.made = Math.max(cells.made, cell + 1);
    taken.add(cell);
    byKey.set(key, cell);
  }
  const drawn: { cell: number; i: number }[] = [];
  for (const [key, i] of keys) {
    const cell = byKey.get(key) ?? 0;
    const item = data[i];
    // A cell keeps its size until measured again: a row handed a cell counts at its height meanwhile.
    const cellHeight = cells.heights.get(cell);
    if (cells.items.get(cell) !== item && cellHeight !== undefined && !heights.has(item)) {
      heights.set(item, cellHeight);
      measured.version += 1;
    }
    cells.items.set(cell, item);
    drawn.push({ cell, i });
  }
  drawn.sort((a, b) => a.cell - b.cell);
  const tops = topsNow();

  const list = (
    <View
      testID={testID}
      ref={attach as never}
      onLayout={onLayout}
      style={[styles.scroller, { backgroundColor: background }]}
    >
      <View style={{ height: tops[data.length] }}>
        {drawn.map(({ cell, i }) => (
          <Cell
            key={cell}
            item={data[i]}
            index={i}
            top={tops[i]}
            extraData={extraData}
            renderItem={renderItem}
            cellRef={refOf(cell)}
          />
        ))}
      </View>
      {ListFooterComponent}
    </View>
  );
  // On the web the refresh control only wraps the scroller, as it does a ScrollView.
  return refreshControl ? cloneElement(refreshControl, { style: styles.scroller }, list) : list;
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    // The list keeps its place itself; the browser's own anchoring would move it twice.
    overflowAnchor: 'none',
  } as object,
});
