import type { HomeBloc } from '@/blocs/home/homeBloc';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { DriverList, SearchDriver } from '@/models/search/searchDriver';
import type { VehicleList } from '@/models/search/searchVehicle';

import { pushForResult } from './navigation';
import type { FromPage, SearchWidgetArgs, SearchWindow } from './routeParams';

/**
 * Opens the page on a search already started by the caller; resolves with
 * the picked record, or undefined when the page is left without one.
 */
export function openSearchWidget(
  args: SearchWidgetArgs & { searchFor: 'Driver' },
): Promise<DriverList | undefined>;
export function openSearchWidget(
  args: SearchWidgetArgs & { searchFor: 'Vehicle' },
): Promise<VehicleList | undefined>;
export function openSearchWidget(
  args: SearchWidgetArgs,
): Promise<DriverList | VehicleList | undefined> {
  return pushForResult('SearchWidget', args);
}

// A failed search is already on the page as the retry control.
const settled = () => undefined;

/** Starts the driver search for the window and opens the page on it. */
export function pickDriver(
  searchBloc: SearchBloc,
  homeBloc: HomeBloc,
  fromPage: FromPage,
  window: SearchWindow,
  options: { tripList?: TripList; onAnswer?: (answer: SearchDriver) => void } = {},
): Promise<DriverList | undefined> {
  searchBloc.searchDriver(homeBloc, window.start, window.end).then(options.onAnswer, settled);
  return openSearchWidget({
    searchBloc,
    homeBloc,
    searchFor: 'Driver',
    fromPage,
    window,
    tripList: options.tripList,
  });
}

/** Starts the vehicle search for the window and opens the page on it. */
export function pickVehicle(
  searchBloc: SearchBloc,
  homeBloc: HomeBloc,
  fromPage: FromPage,
  window: SearchWindow,
): Promise<VehicleList | undefined> {
  searchBloc.searchVehicle(homeBloc, window.start, window.end).catch(settled);
  return openSearchWidget({ searchBloc, homeBloc, searchFor: 'Vehicle', fromPage, window });
}
