// Phones move the screen reader's focus with the screen and close screens with
// their own back action; only the web needs the keyboard handled here.

/** What has the keyboard focus now, to give it back when a screen closes. */
export function focusedElement(): unknown {
  return undefined;
}

/** Puts the focus on the screen's heading or first field, unless something in it has it already. */
export function focusScreen(_screen: unknown): void {}

/** Gives the focus back to what had it, if it is still there. */
export function restoreFocus(_element: unknown): void {}

/** Calls `onEscape` when Escape is pressed and no dialog or menu takes it; returns the removal. */
export function listenForEscape(_onEscape: () => void): () => void {
  return () => {};
}
