/*
 * Turns a trip into its passenger rows: the shuttle route's passengers for the SHUTTLE category,
 * the trip's points for any other. A missing route, passenger list or points array gives no rows
 * instead of an error.
 */
import type { TripList } from '@/models/getTripList/tripListModel';

import { EmplopyeeDetailsShuttle } from './EmplopyeeDetailsShuttle';
import { EmplopyeeDetailsTripCardWidgets } from './EmplopyeeDetailsTripCardWidgets';

/** The passengers an opened trip card lists, one row each (`<testID>.row.<i>`). */
export function PassengerRowList({ trip, testID }: { trip: TripList; testID: string }) {
  if (trip.category === 'SHUTTLE')
    return (trip.shuttleRoute?.passengerShuttle ?? []).map((passenger, i) => (
      <EmplopyeeDetailsShuttle key={i} passenger={passenger} testID={`${testID}.row.${i}`} />
    ));
  // Kept in a variable because each row is also told how many points there are.
  const points = trip.points ?? [];
  return points.map((point, i) => (
    <EmplopyeeDetailsTripCardWidgets
      key={i}
      point={point}
      numberOfPoints={points.length}
      testID={`${testID}.row.${i}`}
    />
  ));
}
