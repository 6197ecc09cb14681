// A list scrolling under a pointer that stands still has the browser send pointer and
// mouse over/out events for every row passing under it, four a frame in a fling, each
// handled by react-dom's and react-native-web's listeners at the root: on a slow phone
// that alone is most of a frame. Nothing in a list follows the hover, so while a list
// scrolls under a still pointer those events stop at the window. A pointer that moves
// gets its own events as before: they come at a place of their own.

const HOVER_EVENTS = ['pointerover', 'pointerout', 'mouseover', 'mouseout'] as const;

/** The list that scrolled since the pointer last moved. */
let scrolling: Element | undefined;
/** Where the pointer stood at its last pointer event, and at its last mouse event (whole pixels). */
const stood = { pointer: { x: NaN, y: NaN }, mouse: { x: NaN, y: NaN } };

// Until the pointer is first seen here, it counts as still: it stood somewhere before the list scrolled.
const moved = (event: MouseEvent) => {
  const at = event instanceof PointerEvent ? stood.pointer : stood.mouse;
  const known = !Number.isNaN(at.x);
  const still = at.x === event.clientX && at.y === event.clientY;
  at.x = event.clientX;
  at.y = event.clientY;
  return known && !still;
};

const inside = (list: Element, node: EventTarget | null) =>
  node instanceof Node && list.contains(node);

function onHover(event: Event) {
  const hover = event as MouseEvent;
  if (moved(hover)) scrolling = undefined;
  else if (scrolling && inside(scrolling, hover.target) && inside(scrolling, hover.relatedTarget))
    event.stopImmediatePropagation();
}

let listening = false;

/** Called on each scroll of `list`: hover changes within it stay quiet until the pointer moves. */
export function scrolledUnderPointer(list: Element): void {
  scrolling = list;
  if (listening) return;
  listening = true;
  for (const type of HOVER_EVENTS) window.addEventListener(type, onHover, { capture: true });
  window.addEventListener(
    'pointermove',
    (event) => {
      if (moved(event)) scrolling = undefined;
    },
    { capture: true, passive: true },
  );
}
