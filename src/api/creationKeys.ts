import { randomUUID } from '@/platform/randomUuid';
import { Constants } from '@/utils/Constants';

export type CreationKind = 'trip' | 'driver' | 'vehicle';

interface Unsettled {
  content: string;
  key: string;
}

// Reads and writes of the stored keys one after another, so two creations cannot lose each other's key.
let queue: Promise<unknown> = Promise.resolve();

function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

function unsettledOf(stored: Record<string, unknown>, kind: CreationKind): Unsettled | undefined {
  const entry = stored[kind] as Partial<Unsettled> | undefined;
  return typeof entry?.content === 'string' && typeof entry.key === 'string'
    ? { content: entry.content, key: entry.key }
    : undefined;
}

/**
 * Idempotency keys of creations, kept in the device store so that a remount,
 * a restart or a dropped connection still sends a repeat with the key of its
 * first try, and the back end answers it with the first result instead of
 * making a second record. One unsettled key per kind: other content gets a
 * fresh key, and so does the same content once it was created.
 */
export class CreationKeys {
  constructor(private readonly kind: CreationKind) {}

  /** `request` is what the creation sends, as plain data. */
  keyFor(request: unknown): Promise<string> {
    const content = JSON.stringify(request);
    return serially(async () => {
      const prefs = Constants.sharedPreferencesHelper;
      const stored = await prefs.getCreationKeys();
      const unsettled = unsettledOf(stored, this.kind);
      if (unsettled?.content === content) return unsettled.key;
      const key = randomUUID();
      await prefs.saveCreationKeys({ ...stored, [this.kind]: { content, key } });
      return key;
    });
  }

  /**
   * The creation went through: the same content sent later is a new creation.
   * A store that fails here only keeps a key that a later change replaces.
   */
  settle(request: unknown): Promise<void> {
    const content = JSON.stringify(request);
    return serially(async () => {
      const prefs = Constants.sharedPreferencesHelper;
      const stored = await prefs.getCreationKeys();
      if (unsettledOf(stored, this.kind)?.content !== content) return;
      const rest = { ...stored };
      delete rest[this.kind];
      await prefs.saveCreationKeys(rest);
    }).catch((error: unknown) => console.log(`A creation key was not settled: ${String(error)}`));
  }

  /** At logout: the next operator's creations owe nothing to this one's. */
  static forgetAll(): Promise<void> {
    return serially(() => Constants.sharedPreferencesHelper.resetCreationKeys());
  }
}
