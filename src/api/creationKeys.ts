import { randomUUID } from '@/platform/randomUuid';

/**
 * Idempotency keys of creations. A request sent again with the same content
 * after a failure carries the key of its first try, so the back end answers
 * it with the first result if that try went through; any other content gets
 * a fresh key, and so does the same content once it was created.
 */
export class CreationKeys {
  private readonly unsettled = new Map<string, string>();

  /** `request` is what the creation sends, as plain data. */
  keyFor(request: unknown): string {
    const content = JSON.stringify(request);
    let key = this.unsettled.get(content);
    if (key === undefined) {
      key = randomUUID();
      this.unsettled.set(content, key);
    }
    return key;
  }

  /** The creation went through: the same content sent later is a new creation. */
  settle(request: unknown): void {
    this.unsettled.delete(JSON.stringify(request));
  }
}
