// A list's scroll events are taken at the window, before react-native-web's responder
// system and react-dom's root see them at the document: both do work on every scroll (a
// responder event object, a walk up the tree for capture handlers), and neither has
// anything to do for a list's rows on the web, which hold no responders and no scroll
// handlers. The list's own listener runs here instead. "scrollend", which a scroll set by
// script sends after every frame, stops here too.

const listeners = new Map<EventTarget, () => void>();
let listening = false;

function take(event: Event) {
  const listener = event.target && listeners.get(event.target);
  if (!listener) return;
  event.stopImmediatePropagation();
  if (event.type === 'scroll') listener();
}

/** Calls `listener` on each scroll of `element`, until the returned function is called. */
export function listenToListScroll(element: Element, listener: () => void): () => void {
  listeners.set(element, listener);
  if (!listening) {
    listening = true;
    for (const type of ['scroll', 'scrollend'])
      window.addEventListener(type, take, { capture: true, passive: true });
  }
  return () => {
    if (listeners.get(element) === listener) listeners.delete(element);
  };
}
