/*
 * Drives a small bloc on real timers to check how events turn into published states. Each event
 * carries its own script of waits, which the handler plays back as states named after the event.
 * The tests watch the result through the state stream, `lastState` and the handler's own log of
 * what it saw. Between them they cover late subscribers, overlapping handlers, failures and
 * disposal.
 */
import { firstValueFrom } from 'rxjs';
import { filter, take, toArray } from 'rxjs/operators';

import { BlocEvent, BlocEventStateBase, BlocState, setBlocErrorHandler } from './blocEventState';

class Named extends BlocState {
  constructor(readonly name: string) {
    super();
  }
}

/**
 * One state comes per entry of `waits`, after that many milliseconds; an empty list yields none.
 * `failAfterFirst` throws only after a yield, so it needs at least one wait.
 */
class Go extends BlocEvent {
  constructor(
    readonly label: string,
    readonly waits: number[],
    readonly failAfterFirst = false,
  ) {
    super();
  }
}

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class Steps extends BlocEventStateBase<Go, Named> {
  seen: string[] = [];
  constructor() {
    super(new Named('initial'));
  }
  /**
   * States are named label plus index, so 'a' with two waits yields a0, then a1. `seen` is written
   * before the first wait and so records the state handed over at dispatch.
   */
  async *eventHandler(event: Go, current: Named) {
    this.seen.push(`${event.label} saw ${current.name}`);
    for (const [i, wait] of event.waits.entries()) {
      await tick(wait);
      yield new Named(`${event.label}${i}`);
      if (event.failAfterFirst) throw new Error('handler broke');
    }
  }
}

const names = (states: Named[]) => states.map((s) => s.name);

describe('BlocEventStateBase', () => {
  it('hands the latest published state to a late subscriber, and nothing before the first', async () => {
    const bloc = new Steps();
    // The initial state is only a fallback for the handler and is never published.
    expect(bloc.lastState).toBeUndefined();
    bloc.emitEvent(new Go('a', [0, 0]));
    // A fixed pause can end before the handler on a busy machine: wait for its last state instead.
    await firstValueFrom(bloc.state.pipe(filter((state) => state.name === 'a1')));
    expect(names([await firstValueFrom(bloc.state)])).toEqual(['a1']);
  });

  it('runs handlers of back-to-back events interleaved, each from the state at its dispatch', async () => {
    const bloc = new Steps();
    // Subscribes before the first event; the list arrives once four states have come.
    const states = firstValueFrom(bloc.state.pipe(take(4), toArray()));
    bloc.emitEvent(new Go('a', [0, 30]));
    await tick(10);
    bloc.emitEvent(new Go('b', [0, 40]));
    // Counted from the first event: a0 at about 0 ms, b0 at 10, a1 at 30 and b1 at 50. Handlers
    // run one after the other would give a0, a1, b0, b1.
    expect(names(await states)).toEqual(['a0', 'b0', 'a1', 'b1']);
    expect(bloc.seen).toEqual(['a saw initial', 'b saw a0']);
  });

  it('delivers events asynchronously, never inside emitEvent', () => {
    const bloc = new Steps();
    bloc.emitEvent(new Go('a', []));
    expect(bloc.seen).toEqual([]);
  });

  it('keeps states yielded before a failure, reports it and goes on handling events', async () => {
    const reported: unknown[] = [];
    setBlocErrorHandler((error) => reported.push(error));
    const bloc = new Steps();
    bloc.emitEvent(new Go('a', [0, 0], true));
    await tick(20);
    expect(bloc.lastState?.name).toBe('a0');
    expect(String(reported[0])).toContain('handler broke');
    bloc.emitEvent(new Go('b', [0]));
    await tick(20);
    expect(bloc.lastState?.name).toBe('b0');
  });

  it('ends the state stream and refuses events after dispose', async () => {
    const bloc = new Steps();
    // Completion is delivered asynchronously too, hence the promise.
    const completed = new Promise<void>((resolve) => bloc.state.subscribe({ complete: resolve }));
    bloc.dispose();
    await completed;
    expect(() => bloc.emitEvent(new Go('a', []))).toThrow('disposed');
  });
});
