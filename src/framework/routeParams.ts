import type { BusinessUnitSource } from '@/blocs/create/createNewBloc';
import type { HomeBloc } from '@/blocs/home/homeBloc';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import type { SearchBloc as SearchEmployeeBloc } from '@/blocs/search/searchEmployee/searchEmployeeBloc';
import type { Locality } from '@/models/getTripList/localityModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { DriverList } from '@/models/search/searchDriver';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import type { VehicleList } from '@/models/search/searchVehicle';

export interface TripDetailsArgs {
  tripList: TripList;
  /** The trip's place in its board list; handed on to the home bloc. */
  index: number;
  homeBloc: HomeBloc;
  searchBloc?: SearchBloc;
}

export interface CreateTripArgs {
  homeBloc?: HomeBloc;
  searchBloc?: SearchBloc;
}

export type SearchFor = 'Driver' | 'Vehicle';
export type FromPage = 'tripCard' | 'tripDetail' | 'createTrip';

/** The scheduled window the candidates are looked up for; a retry sends it again. */
export interface SearchWindow {
  readonly start?: string | null;
  readonly end?: string | null;
}

export interface SearchWidgetArgs {
  searchBloc: SearchBloc;
  homeBloc: HomeBloc;
  searchFor: SearchFor;
  fromPage: FromPage;
  window: SearchWindow;
  tripList?: TripList;
}

export interface SearchScreenArgs {
  searchBloc: SearchEmployeeBloc;
  /** Picked employees are appended to this very list, which the back control hands back. */
  selectedEmployees: SearchEmployeeList[];
}

export interface SearchLocalityArgs {
  homeBloc: HomeBloc;
}

/** The board whose scheduled trips, under its business unit and filter, are planned. */
export interface AllocationPlanArgs {
  homeBloc: HomeBloc;
}

/** What the opener hands over; 0 "Vehicle", 1 "Driver", 2 "Employee". */
export interface CreateNewArgs {
  initialTab: 0 | 1 | 2;
  homeBloc: BusinessUnitSource;
}

/** Handed back after a creation or "CANCEL", so that the search page beneath closes too. */
export type CreateNewResult = 'created' | 'cancelled';

/** Every route of the online frame with what its screen is opened with. */
export interface RouteParams {
  Initializer: undefined;
  '/decision': undefined;
  '/login': undefined;
  HomePage: undefined;
  TripDetails: TripDetailsArgs;
  CreateTrip: CreateTripArgs | undefined;
  SearchWidget: SearchWidgetArgs;
  SearchScreen: SearchScreenArgs;
  SearchLocality: SearchLocalityArgs;
  CreateNew: CreateNewArgs;
  AllocationPlan: AllocationPlanArgs;
}

/** What the screens that close with a value hand back. */
export interface RouteResults {
  SearchWidget: DriverList | VehicleList;
  SearchScreen: SearchEmployeeList[];
  SearchLocality: Locality;
  CreateNew: CreateNewResult;
}

export type RouteName = keyof RouteParams;

/** The argument list of an opener: optional where the route may be opened without one. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [args?: RouteParams[N]]
  : [args: RouteParams[N]];
