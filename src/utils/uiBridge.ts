/**
 * UI effects that logic modules need (toasts, the top bar, returning to
 * sign-in). The frame registers the real ones; logic stays free of the UI
 * toolkit so it runs under plain Node in tests.
 */
/** A success message goes by itself; any other stays until it has been read. */
export type ToastKind = 'success' | 'failure';

export interface UiEffects {
  showToast(message: string, kind: ToastKind): void;
  showFlushBar(message: string): void;
  /** Replace the whole navigation stack with the sign-in route. */
  resetToLogin(): void;
}

const consoleEffects: UiEffects = {
  showToast: (message, kind) => console.log(`toast (${kind}): ${message}`),
  showFlushBar: (message) => console.log('flush bar: ' + message),
  resetToLogin: () => console.log('redirect to /login'),
};

let effects: UiEffects = consoleEffects;

export function registerUiEffects(next: UiEffects): () => void {
  effects = next;
  return () => {
    if (effects === next) effects = consoleEffects;
  };
}

export const uiEffects = (): UiEffects => effects;
