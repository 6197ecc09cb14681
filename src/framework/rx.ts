// The stream pieces that start-up (the frame, the bloc framework, sign-in) uses, each
// from the library's own module: its index carries every operator, all of which start-up
// would otherwise ship. Screens past sign-in import the library as usual.
export { Observable } from 'rxjs/internal/Observable';
export { map } from 'rxjs/internal/operators/map';
export { observeOn } from 'rxjs/internal/operators/observeOn';
export { ReplaySubject } from 'rxjs/internal/ReplaySubject';
export { asapScheduler } from 'rxjs/internal/scheduler/asap';
export { Subject } from 'rxjs/internal/Subject';
export { Subscription } from 'rxjs/internal/Subscription';
export type { OperatorFunction } from 'rxjs/internal/types';
export { pipe } from 'rxjs/internal/util/pipe';
