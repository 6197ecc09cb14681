const HEADING = 'h1, h2, h3, [role="heading"]';
const FIELD = 'input:not([type="hidden"]), textarea, select';

export function focusedElement(): unknown {
  return document.activeElement;
}

export function focusScreen(screen: unknown): void {
  if (!(screen instanceof HTMLElement) || screen.contains(document.activeElement)) return;
  const field = screen.querySelector<HTMLElement>(FIELD);
  const target = field ?? screen.querySelector<HTMLElement>(HEADING);
  if (!target) return;
  // A heading takes the focus without becoming a tab stop.
  if (!field && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

const RESTORE_FRAMES = 60;

export function restoreFocus(element: unknown, frames = RESTORE_FRAMES): void {
  if (!(element instanceof HTMLElement) || !element.isConnected || element === document.body)
    return;
  // The screen below may still be hidden for a frame or two (a frozen list is shown again).
  if (!element.checkVisibility()) {
    if (frames > 0) requestAnimationFrame(() => restoreFocus(element, frames - 1));
    return;
  }
  // Someone else already moved the focus on (a dialog the closing screen led to).
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected && active.checkVisibility()) return;
  element.focus({ preventScroll: true });
}

export function listenForEscape(onEscape: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // An open dialog or menu closes first, by its own rule.
    if (document.querySelector('[role="dialog"], [aria-modal="true"], [role="menu"]')) return;
    onEscape();
  };
  // Caught on the way down: a text field keeps Escape to itself.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
