// After every frame in which a list scrolls, the browser looks again at what is under the
// pointer: it hit-tests the rows and sends over/out events for each row passing under a
// pointer that stands still, handled by react-dom's and react-native-web's listeners at the
// root. On a slow phone that is a third of a frame. Nothing in a list follows the hover, so
// while a list scrolls under a still pointer a transparent cover stands over its rows: the
// browser's look finds the cover at once, and the same cover each frame. The cover goes when
// the pointer moves (the rows under it get their hover events then), soon after the list stops,
// and after a press, whose click it hands to the row under it.

/** The list stopped this long ago: its rows take the pointer again. */
const KEPT_AFTER_SCROLL_MS = 100;
/** Above every row's own layers (a row's controls stack at 0 and 1). */
const COVER_Z_INDEX = 2;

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

let cover: HTMLDivElement | undefined;
/** The height the cover was given, kept here: reading it back from its style costs every scroll. */
let coverHeight = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
/** When the list last scrolled; one timer follows it, rather than a timer set anew on every scroll. */
let scrolledAt = 0;
let pressed = false;

function stopTimer() {
  clearTimeout(timer);
  timer = undefined;
}

function uncover() {
  stopTimer();
  pressed = false;
  cover?.remove();
}

function uncoverOnceStill() {
  timer = undefined;
  const left = scrolledAt + KEPT_AFTER_SCROLL_MS - performance.now();
  if (left > 1) timer = setTimeout(uncoverOnceStill, left);
  else uncover();
}

function makeCover(): HTMLDivElement {
  const made = document.createElement('div');
  made.setAttribute('aria-hidden', 'true');
  made.style.cssText = `position:sticky;top:0;flex-shrink:0;z-index:${COVER_Z_INDEX}`;
  made.addEventListener('pointerdown', () => {
    // A press holds the cover until its click, which goes to the row the cover hides.
    pressed = true;
    stopTimer();
  });
  made.addEventListener('click', (event) => {
    made.hidden = true;
    const under = document.elementFromPoint(event.clientX, event.clientY);
    uncover();
    under?.dispatchEvent(new MouseEvent('click', event));
  });
  return made;
}

let listening = false;

/** Called on each scroll of `list`: while the pointer stands still, the list's rows are covered. */
export function scrolledUnderPointer(list: Element): void {
  if (!listening) {
    listening = true;
    for (const type of ['pointermove', 'mousemove'])
      window.addEventListener(
        type,
        (event) => {
          if (moved(event as MouseEvent) && !pressed) uncover();
        },
        { capture: true, passive: true },
      );
    // A press that ends off the cover, or turns into a scroll, gives no click: the cover goes then.
    for (const type of ['pointerup', 'pointercancel'])
      window.addEventListener(
        type,
        () => {
          if (!pressed) return;
          stopTimer();
          timer = setTimeout(uncover, 0);
        },
        { capture: true, passive: true },
      );
  }
  const height = list.clientHeight;
  // A hidden list (a covered screen) has nothing under the pointer.
  if (!height) return;
  cover ??= makeCover();
  if (cover.parentNode !== list || coverHeight !== height) {
    // As tall as the list and taking no room: the rows stay where they are under it.
    coverHeight = height;
    cover.style.height = `${height}px`;
    cover.style.marginBottom = `${-height}px`;
    cover.hidden = false;
    if (cover.parentNode !== list) list.insertBefore(cover, list.firstChild);
  }
  if (pressed) return;
  scrolledAt = performance.now();
  timer ??= setTimeout(uncoverOnceStill, KEPT_AFTER_SCROLL_MS);
}
