import { map, Observable, type OperatorFunction, ReplaySubject, Subject } from './rx';

/**
 * One item of a stream that may carry an expected failure. RxJS `error()`
 * ends a stream for good, so failures travel as items and the stream goes on.
 */
export type StreamEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: string };

export const valueEvent = <T>(value: T): StreamEvent<T> => ({ kind: 'value', value });
export const errorEvent = <T = never>(error: string): StreamEvent<T> => ({ kind: 'error', error });

export const isValue = <T>(e: StreamEvent<T> | undefined): e is { kind: 'value'; value: T } =>
  e !== undefined && e.kind === 'value';

/** Maps each value to a value-or-error item; earlier error items pass through unchanged. */
export function validateWith<T>(
  check: (value: T) => string | null,
): OperatorFunction<StreamEvent<T>, StreamEvent<T>> {
  return map((event) => {
    if (event.kind === 'error') return event;
    const problem = check(event.value);
    return problem === null ? event : errorEvent<T>(problem);
  });
}

/**
 * Remembers its latest item and hands it at once to every new subscriber;
 * starts empty (no seed) and exposes the latest item synchronously.
 */
export class ReplayingSubject<T> extends ReplaySubject<T> {
  private latest: { item: T } | undefined;

  constructor() {
    super(1);
  }

  override next(item: T): void {
    this.latest = { item };
    super.next(item);
  }

  /** The latest item, or undefined when nothing was added yet. */
  get value(): T | undefined {
    return this.latest?.item;
  }

  get hasValue(): boolean {
    return this.latest !== undefined;
  }
}

/** A replaying subject of value-or-error items with add/addError helpers. */
export class EventSubject<T> extends ReplayingSubject<StreamEvent<T>> {
  add(value: T): void {
    this.next(valueEvent(value));
  }

  addError(error: string): void {
    this.next(errorEvent<T>(error));
  }

  /** The latest value, ignoring a latest error item. */
  get latestValue(): T | undefined {
    const v = this.value;
    return v?.kind === 'value' ? v.value : undefined;
  }
}

/** A broadcast (no memory) subject of value-or-error items. */
export class EventChannel<T> extends Subject<StreamEvent<T>> {
  add(value: T): void {
    this.next(valueEvent(value));
  }

  addError(error: string): void {
    this.next(errorEvent<T>(error));
  }
}

export type EventStream<T> = Observable<StreamEvent<T>>;
