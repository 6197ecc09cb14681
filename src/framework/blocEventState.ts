import { asapScheduler, Observable, observeOn, Subject, Subscription } from './rx';
import { ReplayingSubject } from './streamEvent';

export interface BlocBase {
  dispose(): void | Promise<void>;
}

// Marker bases: states are compared by identity, never by value.
export abstract class BlocEvent {}
export abstract class BlocState {}

type UncaughtHandler = (error: unknown) => void;
let reportUncaught: UncaughtHandler = (error) => {
  console.log('Uncaught bloc error: ' + String(error));
};

/** Lets start-up route handler failures to the app's error reporter. */
export function setBlocErrorHandler(handler: UncaughtHandler): void {
  reportUncaught = handler;
}

export abstract class BlocEventStateBase<
  E extends BlocEvent,
  S extends BlocState,
> implements BlocBase {
  private readonly eventController = new Subject<E>();
  private readonly stateController = new ReplayingSubject<S>();
  private readonly dispatchSubscription: Subscription;
  private readonly stateStream: Observable<S>;
  readonly initialState: S;

  constructor(initialState: S) {
    this.initialState = initialState;
    this.stateStream = this.stateController.pipe(observeOn(asapScheduler));
    // Delivery to the handler is asynchronous, so `emitEvent` never runs a handler inline.
    this.dispatchSubscription = this.eventController
      .pipe(observeOn(asapScheduler))
      .subscribe((event) => void this.dispatch(event));
  }

  get emitEvent(): (event: E) => void {
    return (event) => {
      if (this.eventController.isStopped) throw new Error('Event added to a disposed bloc');
      this.eventController.next(event);
    };
  }

  /** Latest state first (when one exists), then each later one, delivered asynchronously. */
  get state(): Observable<S> {
    return this.stateStream;
  }

  get lastState(): S | undefined {
    return this.stateController.value;
  }

  abstract eventHandler(event: E, currentState: S): AsyncIterable<S>;

  dispose(): void {
    this.dispatchSubscription.unsubscribe();
    this.eventController.complete();
    this.stateController.complete();
  }

  private async dispatch(event: E): Promise<void> {
    const current = this.lastState ?? this.initialState;
    try {
      for await (const state of this.eventHandler(event, current)) {
        if (this.stateController.closed || this.stateController.isStopped) return;
        this.stateController.next(state);
      }
    } catch (error) {
      reportUncaught(error);
    }
  }
}
