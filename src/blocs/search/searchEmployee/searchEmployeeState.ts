import type { SearchEmployee } from '@/models/search/searchEmployee';

/** The employee search page's states; told apart by class alone. */
export abstract class SearchState {}

/** The query is empty. */
export class SearchNoTerm extends SearchState {}

/** The query has exactly one character. */
export class MinLengthQuery extends SearchState {}

export class SearchLoading extends SearchState {}

/** The back end found no employee. */
export class SearchEmpty extends SearchState {}

export class SearchPopulated extends SearchState {
  constructor(readonly result: SearchEmployee) {
    super();
  }
}

/** The search failed; the reason is dropped. */
export class SearchError extends SearchState {}
