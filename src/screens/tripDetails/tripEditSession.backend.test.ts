/*
 * Runs trip edits through a started back end and checks what the edit session, the board's list
 * and the stored trips hold afterwards. Set-up signs in once, and the tests share that api and
 * unit; each reads the assigned trips anew and edits a different one, at index 0, 1 or 2. They
 * cover the three outcomes of an update: saved, refused, and no answer. Whatever the bloc under
 * test can reach, trips are read through the signed-in api, so the stored state can be compared
 * with the screen's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'date-fns/format';
import { filter, firstValueFrom } from 'rxjs';

import type { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { DriverList } from '@/models/search/searchDriver';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import {
  providerFor,
  recordUiEffects,
  signInDemo,
  startBackend,
  unreachableOrigin,
} from '../../../test/backend';
import { TripEditSession } from './tripDetailsLogic';

const today = format(new Date(), 'yyyy-MM-dd');

let server: TestServer;
let api: OperatorAppProvider;
let unit: BusinessUnit;
const { toasts, shown } = recordUiEffects();

// Order matters: storage is emptied before the sign-in, so it starts without records from earlier,
// and the unit is read from Constants only once the sign-in has finished.
beforeAll(async () => {
  server = await startBackend();
  await AsyncStorage.clear();
  api = await signInDemo(server);
  unit = Constants.businessUnitModel!.businessUnit![0];
});
afterAll(() => server.close());

async function assignedTrips(): Promise<TripList[]> {
  const page = await api.getTripList(unit.companyCode, unit.clientBusinessUnitId, 0, 100, {
    trip_date: today,
    status: 'ASSIGNED',
  });
  // An absent list and an empty one both stop here, with the server's message if it gave one. The
  // tests index up to 2, so they need at least three assigned trips today.
  if (!page.trips?.length) throw new Error(page.message ?? 'no assigned trip today');
  return page.trips;
}

/** A home bloc on the board's assigned list, as the details screen finds it. */
async function boardWith(origin: string) {
  const trips = await assignedTrips();
  // The static list and the returned array are the same object, so an index into one is valid for
  // the other. The origin affects only the bloc: with an unreachable one the trips still come from
  // the running server.
  HomeBloc.tripListAssigned = trips;
  const homeBloc = new HomeBloc(providerFor(origin));
  homeBloc.addCurrentBusinessUnit(unit);
  return { homeBloc, trips };
}

async function employeeNotOn(trip: TripList): Promise<SearchEmployeeList> {
  const found = await api.searchEmployee(unit.companyCode, unit.clientBusinessUnitId, 'a');
  // A trip without points gives an empty set, so the first employee found will do.
  const onTrip = new Set(trip.points?.map((p) => p.passenger?.id));
  const employee = found.searchEmployeeList?.find((e) => !onTrip.has(e.id));
  if (!employee) throw new Error('no employee to add');
  return employee;
}

/**
 * Copies the compared ids into new objects, so a summary taken before an update does not change
 * with the trip.
 */
const summary = (trip: TripList) => ({
  driver: trip.driver?.id,
  vehicle: trip.vehicle?.id,
  passengers: trip.points?.map((p) => p.passenger?.id),
});

describe('sending the edits', () => {
  it('saves them: the reference follows, the board shows the saved trip and the back end has it', async () => {
    const { homeBloc, trips } = await boardWith(server.url);
    const index = 0;
    const session = new TripEditSession(trips[index]);
    const employee = await employeeNotOn(trips[index]);
    session.removePoint(0);
    session.addEmployees([employee]);
    // Taken after the edits but before the update, to hold what is sent rather than what the
    // answer leaves.
    const wanted = summary(session.edited);

    expect(await session.update(homeBloc, index)).toBe(true);

    expect(toasts).toContain('Trip Updated Sucessfully');
    expect(session.updated).toBe(true);
    expect(summary(session.reference)).toEqual(wanted);
    // Equal in content but a separate object, so later edits cannot alter the state they would be
    // undone to.
    expect(session.reference).not.toBe(session.edited);
    expect(HomeBloc.tripListAssigned[index]).toBe(session.edited);
    // The saved passenger got its one-time codes from the answer.
    expect(session.edited.points!.at(-1)!.otp.pickup).toBeTruthy();
    const reloaded = (await assignedTrips()).find((t) => t.code === trips[index].code)!;
    // Compared as sets, so the order in which the back end lists the passengers does not matter.
    expect(new Set(summary(reloaded).passengers)).toEqual(new Set(wanted.passengers));
  });

  it('a refused update undoes every edit on the screen and leaves the board as it was', async () => {
    const { homeBloc, trips } = await boardWith(server.url);
    const listed = trips[1];
    const before = summary(listed);
    const session = new TripEditSession(listed);
    // One unknown driver id gets the whole update refused, so the passenger edits below must be
    // undone with it.
    session.setDriver(new DriverList({ id: 999999, firstName: 'Nobody' }));
    session.removePoint(0);
    session.addEmployees([await employeeNotOn(listed)]);

    // True means that an answer came, not that the trip was saved; without an answer the result is
    // false, as in the next test.
    expect(await session.update(homeBloc, 1)).toBe(true);

    expect(shown.at(-1)).toMatch(/^toast: .*Unknown driver/s);
    expect(summary(session.edited)).toEqual(before);
    expect(summary(session.reference)).toEqual(before);
    expect(session.updated).toBe(true);
    expect(summary(listed)).toEqual(before);
    const reloaded = (await assignedTrips()).find((t) => t.code === listed.code)!;
    expect(summary(reloaded)).toEqual(before);
  });

  it('an update that gets no answer also undoes the edits', async () => {
    const { homeBloc, trips } = await boardWith(await unreachableOrigin());
    const before = summary(trips[2]);
    const session = new TripEditSession(trips[2]);
    session.removePoint(0);
    session.setDriver(new DriverList({ id: 5, firstName: 'Other' }));
    // Whether it was saved is unknown, so the board asks for both lists again (failing here too).
    const reloads = (['SCHEDULED', 'ASSIGNED'] as const).map((status) =>
      firstValueFrom(homeBloc.listStream(status).pipe(filter((e) => e.kind === 'error'))),
    );

    expect(await session.update(homeBloc, 2)).toBe(false);

    expect(summary(session.edited)).toEqual(before);
    expect(session.updated).toBe(false);
    expect(homeBloc.updateTripInProgress.value).toBe(-1);
    // Listening began before the update, so errors raised during it count; the test ends only when
    // both lists have reported one.
    await Promise.all(reloads);
  });
});
