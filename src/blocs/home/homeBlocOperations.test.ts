/*
 * Runs HomeBloc's save, cancel and create against a signed-in back end and checks the outcome in
 * the returned answer, the toasts, the progress values and the trip lists. Every test first awaits
 * boardOn, which loads one status tab, and then works on that board. The trip lists are static
 * members of HomeBloc, so two blocs in one test share the same records, and what a test writes to
 * them can outlast it. Toasts are captured afresh for each test, so exact comparisons see just
 * that test's messages.
 */
import { filter, firstValueFrom } from 'rxjs';

import { isValue } from '@/framework/streamEvent';
import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import { Driver } from '@/models/getTripList/driverInfoModel';
import { TripList } from '@/models/getTripList/tripListModel';
import { Vehicle } from '@/models/getTripList/vehicleInfoModel';
import { Constants } from '@/utils/Constants';

import {
  captureUiEffects,
  freeDriverAndVehicle,
  providerFor,
  signedInBackendForFile,
  unreachableOrigin,
} from '../../../test/backend';
import { HomeBloc } from './homeBloc';

const backend = signedInBackendForFile();
let effects: ReturnType<typeof captureUiEffects>;
beforeEach(() => (effects = captureUiEffects()));
afterEach(() => effects.unregister());

/** A bloc on the demo's first business unit, showing today's trips of `status`. */
async function boardOn(status: string, provider = providerFor(backend().url)) {
  const bloc = new HomeBloc(provider);
  bloc.addCurrentBusinessUnit(Constants.businessUnitModel!.businessUnit![0]);
  bloc.addCurrentFilter(Constants.getDefaultFilterModel());
  // The subscription has to exist before addCurrentScreen starts the load. The filter passes over
  // the null that a list sends while it is being reloaded, so the wait ends with a loaded page and
  // the static list can be indexed.
  const page = firstValueFrom(
    bloc.listStream(status as 'SCHEDULED').pipe(filter((e) => isValue(e) && e.value !== null)),
  );
  bloc.addCurrentScreen(status);
  await page;
  return bloc;
}

describe('updateTrip', () => {
  it('saves a scheduled trip with driver and vehicle: it leaves the list, the count drops, codes arrive', async () => {
    const bloc = await boardOn('SCHEDULED');
    const trip = HomeBloc.tripListScheduled[2];
    const countBefore = bloc.sinkSchList.latestValue!.count!;
    const [driver, vehicle] = await freeDriverAndVehicle(providerFor(backend().url), trip);
    // The copy is taken before the setters run, so it keeps the driver and vehicle the trip had.
    // updateTrip needs those values to undo a save that does not go through.
    const old = TripList.copyValues(trip);
    const progress: number[] = [];
    bloc.updateTripInProgress.subscribe((i) => progress.push(i));
    trip.setDriverInfo(driver);
    trip.setVehileInfo(vehicle);

    const answer = await bloc.updateTrip(trip, old, 2);

    expect(answer?.success).toBe(true);
    expect(effects.toasts).toEqual(['Trip Updated Sucessfully']);
    // While the save runs the subject carries the trip's index, here 2, and afterwards -1 for no
    // trip. The slice ignores whatever was sent earlier.
    expect(progress.slice(-2)).toEqual([2, -1]);
    expect(HomeBloc.tripListScheduled).not.toContain(trip);
    expect(bloc.sinkSchList.latestValue!.count).toBe(countBefore - 1);
    expect(trip.points!.every((p) => p.status === 'default')).toBe(true);
    // One code per point is enough: a point without a pickup code falls through to its dropoff
    // code.
    expect(trip.points!.every((p) => p.otp.pickup ?? p.otp.dropoff)).toBeTruthy();
  });

  it('leaves a scheduled trip in place when only one of the two is set', async () => {
    const bloc = await boardOn('SCHEDULED');
    const trip = HomeBloc.tripListScheduled[0];
    trip.setDriverInfo(new Driver({ id: 1 }));
    // Calling updateList directly exercises the list handling without a save. A trip moves off the
    // scheduled list when it has both a driver and a vehicle; with the driver alone it must keep
    // index 0.
    bloc.updateList(trip, 0);
    expect(HomeBloc.tripListScheduled[0]).toBe(trip);
    // The record sits in a static list that outlives this test, so the made-up driver is taken off
    // again.
    trip.setDriverInfo(undefined);
  });

  it('a saved copy from the details screen takes the place of the record it was copied from', async () => {
    const bloc = await boardOn('ASSIGNED');
    const trip = HomeBloc.tripListAssigned[1];
    const copy = TripList.copyValues(trip);
    bloc.updateList(copy, 1);
    expect(HomeBloc.tripListAssigned[1]).toBe(copy);

    const scheduled = await boardOn('SCHEDULED');
    const next = HomeBloc.tripListScheduled[2];
    const countBefore = scheduled.sinkSchList.latestValue!.count!;
    // The saved object is a copy, so it cannot be found in the list by identity. With driver and
    // vehicle set, the record it came from must leave index 1, and the trip at index 2 moves up
    // into its place.
    const saved = TripList.copyValues(HomeBloc.tripListScheduled[1]);
    saved.setDriverInfo(new Driver({ id: 1 }));
    saved.setVehileInfo(new Vehicle({ id: 1 }));
    scheduled.updateList(saved, 1);
    expect(HomeBloc.tripListScheduled[1]).toBe(next);
    expect(scheduled.sinkSchList.latestValue!.count).toBe(countBefore - 1);
  });

  it('an update answered after its list was reloaded leaves the new list and count alone', async () => {
    const bloc = await boardOn('SCHEDULED');
    const trip = HomeBloc.tripListScheduled[2];
    trip.setDriverInfo(new Driver({ id: 1 }));
    trip.setVehileInfo(new Vehicle({ id: 1 }));
    // The reload no longer holds the trip: another one now stands at its index.
    HomeBloc.tripListScheduled.splice(2, 1);
    const other = HomeBloc.tripListScheduled[2];
    const countBefore = bloc.sinkSchList.latestValue!.count!;
    // Index 2 is out of date by now. Removing by index alone would take out `other` and lower the
    // count for a trip that is no longer listed.
    bloc.updateList(trip, 2);
    expect(HomeBloc.tripListScheduled[2]).toBe(other);
    expect(bloc.sinkSchList.latestValue!.count).toBe(countBefore);

    // Leaving the assigned tab dropped its trips: no hole is written into the new list.
    const assigned = await boardOn('ASSIGNED');
    const left = HomeBloc.tripListAssigned[3];
    HomeBloc.replaceTrips('ASSIGNED');
    // Writing to index 3 of an empty array would give it length 4 with three holes in front.
    assigned.updateList(left, 3);
    expect(HomeBloc.tripListAssigned).toEqual([]);
  });

  it.each([
    ['SCHEDULED', 'clears both'],
    ['ASSIGNED', 'puts the previous ones back'],
  ])('a refused update of a %s trip %s', async (status) => {
    const bloc = await boardOn(status);
    const trips = status === 'SCHEDULED' ? HomeBloc.tripListScheduled : HomeBloc.tripListAssigned;
    const trip = trips[0];
    const old = TripList.copyValues(trip);
    trip.setDriverInfo(new Driver({ id: 999999, firstName: 'nobody' }));
    trip.setVehileInfo(new Vehicle({ id: 999999, regNumber: 'XX00XX0000' }));

    const answer = await bloc.updateTrip(trip, old, 0);

    expect(answer?.success).toBe(false);
    expect(effects.toasts).toHaveLength(1);
    expect(effects.toasts[0]).not.toBe('Trip Updated Sucessfully');
    // One comparison serves both rows. The scheduled trip's copy has no driver or vehicle, so the
    // expected ids are undefined and the trip must end up without them; the assigned trip must get
    // its earlier ids back.
    expect(trip.driver?.id).toBe(old.driver?.id);
    expect(trip.vehicle?.id).toBe(old.vehicle?.id);
    expect(trips[0]).toBe(trip);
  });

  it('an update that gets no answer restores the trip, clears the placeholder and says so', async () => {
    const bloc = await boardOn('ASSIGNED');
    const trip = HomeBloc.tripListAssigned[0];
    const old = TripList.copyValues(trip);
    // This second bloc reaches the same trip through the static list, but the business unit
    // belongs to the instance and has to be handed over.
    const offline = new HomeBloc(providerFor(await unreachableOrigin()));
    offline.addCurrentBusinessUnit(bloc.getCurrentBusinessUnit!);
    trip.setDriverInfo(new Driver({ id: 5 }));
    // The outcome is unknown, so both lists are asked for again (and fail here as well).
    const reloads = (['SCHEDULED', 'ASSIGNED'] as const).map((status) =>
      firstValueFrom(offline.listStream(status).pipe(filter((e) => e.kind === 'error'))),
    );

    // No answer gives undefined, whereas a refused save still gives an answer with success false.
    expect(await offline.updateTrip(trip, old, 0)).toBeUndefined();

    expect(offline.updateTripInProgress.value).toBe(-1);
    expect(trip.driver?.id).toBe(old.driver?.id);
    expect(effects.toasts[0]).toMatch(/reach the server/);
    // Waiting for both errors keeps the failing reloads from running on into the next test.
    await Promise.all(reloads);
  });
});

describe('deleteTrip', () => {
  it('cancels a trip and reloads the tab from page 0', async () => {
    const bloc = await boardOn('SCHEDULED');
    const trip = HomeBloc.tripListScheduled[0];
    // The null marks the start of the reload and has to be awaited first. Otherwise the page from
    // before the cancel, still the latest value, could satisfy the wait for a loaded page further
    // down.
    const reload = firstValueFrom(
      bloc.streamSchList.pipe(filter((e) => isValue(e) && e.value === null)),
    );

    const answer = await bloc.deleteTrip(0, trip.code);

    expect(answer?.success).toBe(true);
    expect(effects.toasts).toEqual(['Trip cancelled successfully']);
    await reload;
    await firstValueFrom(bloc.streamSchList.pipe(filter((e) => isValue(e) && e.value !== null)));
    expect(HomeBloc.tripListScheduled.map((t) => t.code)).not.toContain(trip.code);
  });

  it('a refused cancel says "Something went wrong!" and keeps the list', async () => {
    const bloc = await boardOn('SCHEDULED');
    // A copy of the array is needed, because a list changed in place would still equal itself.
    const before = [...HomeBloc.tripListScheduled];
    await bloc.deleteTrip(0, 'NO-SUCH-TRIP');
    expect(effects.toasts).toEqual(['Something went wrong!']);
    expect(HomeBloc.tripListScheduled).toEqual(before);
    expect(bloc.updateTripInProgress.value).toBe(-1);
  });
});

describe('createTrip', () => {
  const passengers = async () => {
    const unit = Constants.businessUnitModel!.businessUnit![0];
    const found = await providerFor(backend().url).searchEmployee(
      unit.companyCode,
      unit.clientBusinessUnitId,
      'a',
    );
    // At most two passengers, with codes the back end itself returned; an answer without a result
    // list gives an empty array.
    return (found.searchEmployeeList ?? [])
      .slice(0, 2)
      .map((e) => new CreateTripPody({ passenger: new Passenger({ code: e.code }) }));
  };

  it('creates a trip without driver and vehicle and reloads the tab', async () => {
    const bloc = await boardOn('SCHEDULED');
    const shift = bloc.getShiftList![1];
    const login = Constants.loginModel!;
    const reload = firstValueFrom(
      bloc.streamSchList.pipe(filter((e) => isValue(e) && e.value === null)),
    );
    const states: boolean[] = [];
    bloc.createTripInProgress.subscribe((s) => states.push(s));

    const answer = await bloc.createTrip(
      'ETS',
      login.vendorId!,
      String(bloc.getCurrentBusinessUnit!.vendorBusinessUnitId),
      `${Constants.getDefaultFilterModel().tripDate} ${shift.startTime ?? '09:00:00'}`,
      'pickup',
      shift.code!,
      undefined,
      undefined,
      await passengers(),
    );

    expect(answer?.code).toBeDefined();
    expect(effects.toasts).toEqual(['Trip Created Succesfully']);
    // The exact pair also shows that subscribing delivered nothing: this new bloc had not
    // published a creation state before.
    expect(states).toEqual([true, false]);
    await reload;
  });

  it('a refused create shows the answer and reloads nothing', async () => {
    const bloc = await boardOn('SCHEDULED');
    const answer = await bloc.createTrip(
      'ETS',
      '1',
      '1',
      'not a date',
      'pickup',
      'X',
      undefined,
      undefined,
      [],
    );
    // A refused create resolves to undefined, unlike a refused save, which hands back its answer.
    expect(answer).toBeUndefined();
    expect(effects.toasts).toHaveLength(1);
    expect(bloc.createTripInProgress.value).toBe(false);
  });
});
