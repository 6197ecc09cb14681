import type { TripList } from '@/models/getTripList/tripListModel';

export interface MergedTrips {
  trips: TripList[];
  /** Whether the list differs from the one merged into, in content or order. */
  changed: boolean;
  /** Codes of trips the list did not hold before. */
  added: string[];
}

/**
 * A fresh answer merged into the trips on screen by trip code. A trip already
 * shown keeps its record, so its card keeps what the operator did with it
 * (expanded, slots chosen); a changed one takes the fresh values in place.
 * A trip `isKept` (being edited, or saved right now) stays exactly as it is,
 * where it is, even when the answer no longer holds it.
 */
export function mergeTrips(
  current: readonly TripList[],
  fresh: readonly TripList[],
  isKept: (trip: TripList) => boolean,
  same: (shown: TripList, fresh: TripList) => boolean,
): MergedTrips {
  const byCode = new Map<string, TripList>();
  for (const trip of current) if (trip.code !== undefined) byCode.set(trip.code, trip);
  const added: string[] = [];
  let changed = false;
  const taken = new Set<TripList>();
  const trips = fresh.map((next) => {
    const shown = next.code === undefined ? undefined : byCode.get(next.code);
    if (!shown || taken.has(shown)) {
      if (next.code !== undefined) added.push(next.code);
      changed = true;
      return next;
    }
    taken.add(shown);
    if (!isKept(shown) && !same(shown, next)) {
      takeValues(shown, next);
      changed = true;
    }
    return shown;
  });
  // A kept trip the answer left out goes back after the trip it followed on screen.
  let anchor: TripList | undefined;
  for (const trip of current) {
    if (taken.has(trip)) {
      anchor = trip;
    } else if (isKept(trip)) {
      trips.splice(anchor === undefined ? 0 : trips.indexOf(anchor) + 1, 0, trip);
      taken.add(trip);
      anchor = trip;
    } else {
      changed = true;
    }
  }
  if (!changed) changed = trips.some((trip, index) => trip !== current[index]);
  return { trips, changed, added };
}

/** Every value of the fresh record but the card's height, which is the operator's. */
function takeValues(shown: TripList, fresh: TripList): void {
  const { cardHeight: _height, ...values } = fresh;
  Object.assign(shown, values);
}
