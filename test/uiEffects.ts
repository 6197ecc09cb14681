import { registerUiEffects } from '@/utils/uiBridge';

export interface UiEffectsRecord {
  toasts: string[];
  flushBars: string[];
  resets: number[];
  /** Every effect in the order shown: "toast: ...", "bar: ..." or "login". */
  shown: string[];
}

const emptyRecord = (): UiEffectsRecord => ({ toasts: [], flushBars: [], resets: [], shown: [] });

/** Records the toasts, flush bars and returns to sign-in that the code under test asks for. */
export function captureUiEffects(
  into: UiEffectsRecord = emptyRecord(),
): UiEffectsRecord & { unregister: () => void } {
  const unregister = registerUiEffects({
    showToast: (message) => {
      into.toasts.push(message);
      into.shown.push(`toast: ${message}`);
    },
    showFlushBar: (message) => {
      into.flushBars.push(message);
      into.shown.push(`bar: ${message}`);
    },
    resetToLogin: () => {
      into.resets.push(Date.now());
      into.shown.push('login');
    },
  });
  return Object.assign(into, { unregister });
}

/** One record for the whole file, emptied and registered again before each test. */
export function recordUiEffects(): UiEffectsRecord {
  const record = emptyRecord();
  let unregister = () => undefined as void;
  beforeEach(() => {
    record.toasts.length = 0;
    record.flushBars.length = 0;
    record.resets.length = 0;
    record.shown.length = 0;
    unregister = captureUiEffects(record).unregister;
  });
  afterEach(() => unregister());
  return record;
}
