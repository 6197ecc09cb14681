import { OperatorAppProvider } from '@/api/operatorApiProvider';
import type { HomeBloc } from '@/blocs/home/homeBloc';
import { EventSubject } from '@/framework/streamEvent';
import type { SearchDriver } from '@/models/search/searchDriver';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import type { SearchVehicle } from '@/models/search/searchVehicle';
import { reportError } from '@/utils/errorReport';

/** What a search needs of the board: the business unit it shows. */
export type BusinessUnitSource = Pick<HomeBloc, 'getCurrentBusinessUnit'>;

/**
 * The latest outcome of the latest search: `null` while a search is under
 * way, the answer, or an error item carrying the failure's text.
 */
export type SearchOutcome = EventSubject<SearchDriverVehicle | null>;

/** Runs the driver and vehicle searches and publishes their outcome app-wide. */
export class SearchBloc {
  private static _sharedRepository: OperatorAppProvider | undefined;
  /** Only the newest search may publish: a slow older answer must not replace it. */
  private latestSearch = 0;

  constructor(
    private readonly outcome: SearchOutcome,
    private readonly repository?: OperatorAppProvider,
  ) {}

  private get _repository(): OperatorAppProvider {
    return this.repository ?? (SearchBloc._sharedRepository ??= new OperatorAppProvider());
  }

  get searchDriverVehicleStream(): SearchOutcome {
    return this.outcome;
  }

  searchDriver(
    homeBloc: BusinessUnitSource,
    start?: string | null,
    end?: string | null,
  ): Promise<SearchDriver> {
    return this.run(
      'searchDriver',
      (unit) => this._repository.searchDriver(unit, start, end),
      (answer) => answer.driverList !== undefined,
      homeBloc,
    );
  }

  searchVehicle(
    homeBloc: BusinessUnitSource,
    start?: string | null,
    end?: string | null,
  ): Promise<SearchVehicle> {
    return this.run(
      'searchVehicle',
      (unit) => this._repository.searchVehicle(unit, start, end),
      (answer) => answer.vehicleList !== undefined,
      homeBloc,
    );
  }

  /**
   * Every answer with a list is published, an empty one included; a refused
   * answer or a failed call becomes an error item, so no page waits forever.
   */
  private async run<T extends SearchDriverVehicle & { message?: string }>(
    operation: string,
    call: (clientBusinessUnitId: string | undefined) => Promise<T>,
    hasList: (answer: T) => boolean,
    homeBloc: BusinessUnitSource,
  ): Promise<T> {
    const ticket = ++this.latestSearch;
    this.outcome.add(null);
    const publish = (action: () => void) => {
      if (ticket === this.latestSearch) action();
    };
    let answer: T;
    try {
      answer = await call(homeBloc.getCurrentBusinessUnit?.clientBusinessUnitId);
    } catch (error) {
      console.log(`${operation} failed: ${String(error)}`);
      reportError(error);
      publish(() => this.outcome.addError(String(error)));
      throw error;
    }
    publish(() =>
      hasList(answer) ? this.outcome.add(answer) : this.outcome.addError(answer.message ?? ''),
    );
    return answer;
  }
}
