import type { SearchWindow } from '@/framework/routeParams';
import type { TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';

/** The trip's date with its pick-up (start) and drop (end) times of day, as the trip card searches. */
export function tripCardWindow(trip: TripList): SearchWindow {
  if (trip.time === undefined) return {};
  const date = Constants.epochToDate(trip.time);
  const at = (seconds: number | undefined) =>
    seconds === undefined ? undefined : `${date} ${Constants.epochTToTime(seconds)}`;
  return { start: at(trip.scheduledPickup?.time), end: at(trip.scheduledDrop?.time) };
}
