/*
 * Shows one trip as a card and handles everything a user can do with it: open its details, fold or
 * unfold it, give it a vehicle or driver, or cancel it. The trip record is shared and changed in
 * place, so every change here is followed by a state update that makes React draw the record
 * again. A pick runs from the search through the already-assigned question and the seat check to
 * the record, and goes to the bloc once the trip has both driver and vehicle. Drawing is left to
 * TripCardView, which receives the record and the handlers.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { useReducer } from 'react';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { tripCardWindow } from '@/blocs/search/searchWindow';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { push } from '@/framework/navigation';
import { pickDriver, pickVehicle } from '@/framework/openers';
import { useStream } from '@/framework/useStream';
import { Driver, TripList, Vehicle } from '@/models/getTripList/tripListModel';
import { DriverList } from '@/models/search/searchDriver';
import { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

import { alreadyAssignedDialog } from './alreadyAssignedDialog';
import { routeRegistered } from './routeRegistered';
import { EXPANDED_TURN, toggledCardHeight } from './tripCardParts';
import { TripCardView } from './TripCardView';

export {
  cardHeaderColor,
  cardTitle,
  passengerCount,
  slotLabel,
  toggledCardHeight,
  tripCardLabel,
} from './tripCardParts';

const PREVIOUS_DATES = 'Cannot allocate driver vehicle for previous dates';
const SEATS_TOO_FEW = 'Selected vehicle seats are less than number of employees';

/**
 * Changes the trip in place and draws nothing; the caller must rebuild the card afterwards.
 */
function setDriverFrom(trip: TripList, record: DriverList): void {
  trip.setDriverInfo(
    new Driver({
      id: record.id,
      firstName: record.firstName,
      lastName: record.lastName,
      mobileNo: record.mobileNo,
    }),
  );
}

/** Takes the vehicle when it seats every passenger; otherwise the user is told and nothing changes. */
function setVehicleIfSeatsFit(trip: TripList, record: VehicleList): void {
  // A vehicle with no known seat count seats nobody.
  if ((trip.points?.length ?? 0) > (record.seater ?? 0)) {
    // With 5 points and 4 seats, 5 > 4 refuses the vehicle; 4 points with 4 seats passes. A trip
    // without points counts as 0, so even a vehicle with no seat count passes, because 0 > 0 is
    // false.
    Constants.showFlushBar(SEATS_TOO_FEW);
    return;
  }
  trip.setVehileInfo(
    new Vehicle({
      id: record.id,
      regNumber: record.registrationNo,
      color: record.color,
      seater: record.seater,
    }),
  );
}

/** One trip on the board; its height lives on the shared record so it survives list rebuilds. */
export function TripCard({
  homeBloc,
  index,
  tripList,
}: {
  homeBloc: HomeBloc;
  /**
   * Goes to the bloc with updates and deletions, and is compared with the stream's number to
   * decide whether this card shows its placeholder.
   */
  index: number;
  tripList: TripList;
}) {
  const trip = tripList;
  // The list recycles cards for other trips: a card handed another trip starts
  // afresh, its arrow down and its height the record's, without animating (the view's part).
  const [turn, setTurn] = useRecyclingState(0, [trip]);
  // The setters change the trip without giving React a new prop or state, so counting up is what
  // makes the card redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const searchBloc = useSearchBloc();
  // -1 equals no list position, so with that value no card shows its placeholder.
  const inProgress = useStream(homeBloc.updateTripInProgress, -1);
  const canOpenDetails = routeRegistered('TripDetails');

  const openDetails = () => push('TripDetails', { tripList: trip, index, homeBloc, searchBloc });

  const onExpand = () => {
    setTurn((t) => (t === EXPANDED_TURN ? 0 : EXPANDED_TURN));
    // The new height is a plain write to the record; the render requested by setTurn is what lets
    // the view notice it and animate.
    trip.cardHeight = toggledCardHeight(trip);
  };

  const takeAlreadyAssigned = async (result: DriverList | VehicleList, target: TripList) => {
    // The class alone tells the two kinds apart, so a result must be a real DriverList instance to
    // count as a driver.
    const kind = result instanceof DriverList ? 'driver' : 'vehicle';
    if (!(await alreadyAssignedDialog(kind, 'CANCEL'))) return;
    // Taken on the card only: it goes out with the next allocation that leaves both set.
    if (result instanceof DriverList) setDriverFrom(target, result);
    else setVehicleIfSeatsFit(target, result);
    rebuild();
  };

  const allocateDriveVehicle = async (result: DriverList | VehicleList) => {
    // Taken before any setter runs, because the setters below overwrite the trip and updateTrip
    // needs the earlier state next to the new one.
    const oldTripListObject = TripList.copyValues(trip);
    if (result instanceof DriverList) {
      if (result.isAssigned === 1) {
        await takeAlreadyAssigned(result, trip);
        return;
      }
      setDriverFrom(trip, result);
    } else {
      if (result.isAssigned === 1) {
        await takeAlreadyAssigned(result, trip);
        return;
      }
      setVehicleIfSeatsFit(trip, result);
    }
    rebuild();
    // With only one of the two set, the choice stays on the card and nothing is sent; picking the
    // other one later sends both together.
    if (!trip.driver || !trip.vehicle) return;
    const answer = await homeBloc.updateTrip(trip, oldTripListObject, index);
    if (answer?.message !== undefined) Constants.unAuthorizedException(answer.message);
  };

  const openSearch = async (kind: 'Vehicle' | 'Driver') => {
    if (!Constants.assignedRidingShuttleCondition(trip)) {
      Constants.showFlushBar(PREVIOUS_DATES);
      return;
    }
    const window = tripCardWindow(trip);
    const picked =
      kind === 'Vehicle'
        ? await pickVehicle(searchBloc, homeBloc, 'tripCard', window)
        : await pickDriver(searchBloc, homeBloc, 'tripCard', window, { tripList: trip });
    if (picked) await allocateDriveVehicle(picked);
  };

  const alertDialogCancelTrip = async () => {
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        testID="dialog.cancelTrip"
        title="Cancel Trip !"
        titleColor="black"
        content="Do you want to cancel the trip ?"
        actions={[
          { label: 'No', value: false, testID: 'dialog.no' },
          { label: 'Yes', value: true, testID: 'dialog.yes' },
        ]}
        close={close}
      />
    ));
    // Only a true answer goes on to the deletion; "No" gives false and stops here.
    if (!yes) return;
    const answer = await homeBloc.deleteTrip(index, trip.code);
    if (answer?.message !== undefined) Constants.unAuthorizedException(answer.message);
  };

  return (
    <TripCardView
      trip={trip}
      testID={`tripCard.${index}`}
      updating={inProgress === index}
      onOpen={canOpenDetails ? openDetails : undefined}
      turn={turn}
      onExpand={onExpand}
      onVehicle={() => void openSearch('Vehicle')}
      onDriver={() => void openSearch('Driver')}
      onCancel={() => void alertDialogCancelTrip()}
    />
  );
}
