/*
 * Feeds query texts through an RxJS pipeline in which each settled text runs one async generator,
 * whose yielded states become the stream. Nothing runs until searchStateStream has a subscriber;
 * later subscribers share that run and first receive the latest state.
 */
import { from, Observable, shareReplay, Subject } from 'rxjs';
import { debounceTime, distinctUntilChanged, startWith, switchMap } from 'rxjs/operators';

import type { OperatorAppProvider } from '@/api/operatorApiProvider';

import type { BusinessUnitSource } from '../searchBloc';
import {
  MinLengthQuery,
  SearchEmpty,
  SearchError,
  SearchLoading,
  SearchNoTerm,
  SearchPopulated,
  type SearchState,
} from './searchEmployeeState';

export const SEARCH_QUIET_MILLIS = 250;

/**
 * Turns the query texts the page pushes into search states: repeats dropped,
 * a quiet period before asking, and a newer query cancels an older search.
 */
export class SearchBloc {
  readonly addSearchTerm = new Subject<string>();
  readonly searchStateStream: Observable<SearchState>;

  constructor(homeBloc: BusinessUnitSource, api: OperatorAppProvider) {
    // Once the last listener leaves, the pipeline is dropped, and the next listener begins at
    // SearchNoTerm again.
    this.searchStateStream = this.addSearchTerm.pipe(
      distinctUntilChanged(),
      debounceTime(SEARCH_QUIET_MILLIS),
      switchMap((term) => from(SearchBloc._search(homeBloc, term, api))),
      startWith(new SearchNoTerm()),
      // One request per settled query, however many views listen.
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  static async *_search(
    homeBloc: BusinessUnitSource,
    term: string,
    api: OperatorAppProvider,
  ): AsyncGenerator<SearchState> {
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as 1, where
    // term.length would give 2 and start a search.
    const length = [...term].length;
    if (length === 0) {
      yield new SearchNoTerm();
      return;
    }
    if (length === 1) {
      yield new MinLengthQuery();
      return;
    }
    yield new SearchLoading();
    let state: SearchState;
    try {
      const unit = homeBloc.getCurrentBusinessUnit;
      const answer = await api.searchEmployee(unit?.companyCode, unit?.clientBusinessUnitId, term);
      const employees = answer.searchEmployeeList;
      // A refused answer joins the failed calls in the catch below. An error that escaped the
      // generator would end the shared stream, and later texts would start no search.
      if (employees === undefined) throw new Error(answer.message ?? 'no employee list');
      state = employees.length === 0 ? new SearchEmpty() : new SearchPopulated(answer);
    } catch (error) {
      console.log(`searchEmployee failed: ${String(error)}`);
      state = new SearchError();
    }
    yield state;
  }
}
