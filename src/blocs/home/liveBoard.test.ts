/*
 * Tests the live refresh at three levels. The first group drives HomeBloc and its LiveBoard over a
 * real local back end, with a noting client that shows which requests a refresh sends and a second
 * signed-in desk that changes trips behind the board's back. The second group runs LiveBoard alone
 * on fake timers with a stub host, to pin when it asks and how long it waits after failures. The
 * last group calls mergeTrips directly on small lists. The first group shares the static trip
 * lists and the login held in Constants, so its helpers reset or restore both.
 */
import { filter, firstValueFrom } from 'rxjs';

import { FetchDataException } from '@/api/apiExceptions';
import {
  OperatorAppProvider,
  TRIP_CHANGED_ELSEWHERE,
  type TripFilterValues,
} from '@/api/operatorApiProvider';
import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import { Driver } from '@/models/getTripList/driverInfoModel';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';

import { SECOND_DESK_MOBILE } from '../../../server/seed';
import { signInBody } from '../../../server/testHelpers';
import {
  addresses,
  captureUiEffects,
  freeDriverAndVehicle,
  signedInBackendForFile,
  TEST_OTP,
} from '../../../test/backend';
import { HomeBloc } from './homeBloc';
import {
  type BoardHost,
  LiveBoard,
  MAX_BACKOFF_MS,
  NO_CONNECTION,
  type RefreshGate,
} from './liveBoard';
import { mergeTrips } from './mergeTrips';
import { TRIP_STATUSES, type TripStatus } from './tripStatus';

/** The real client, noting each trip-list request with the tag it named. */
class NotingProvider extends OperatorAppProvider {
  readonly asked: { status?: string | null; pageSize: number; tag?: string }[] = [];
  /** As a back end that names no board revision would answer. */
  withoutRevisions = false;

  override getTripList(
    companyCode: string | undefined,
    unitCode: string | undefined,
    pageNo: number,
    pageSize: number,
    filterValues: TripFilterValues,
    ifNoneMatch?: string,
  ): Promise<GetTripListModel> {
    // Noted before the request is sent, so a request that fails is counted as well.
    this.asked.push({ status: filterValues.status, pageSize, tag: ifNoneMatch });
    const answer = super.getTripList(
      companyCode,
      unitCode,
      pageNo,
      pageSize,
      filterValues,
      ifNoneMatch,
    );
    if (!this.withoutRevisions) return answer;
    // Only the revision is blanked; the tag stays. LiveBoard then has nothing to compare the other
    // entries with and must ask for each of them, still conditionally.
    return answer.then((record) => Object.assign(record, { boardRevision: undefined }));
  }
}

describe('over the local back end', () => {
  const backend = signedInBackendForFile();
  let effects: ReturnType<typeof captureUiEffects>;
  let provider: NotingProvider;
  let shown: HomeBloc | undefined;
  beforeEach(() => {
    effects = captureUiEffects();
    // The lists are static, so trips left by an earlier test would otherwise still be there when
    // the next board opens.
    TRIP_STATUSES.forEach((status) => HomeBloc.replaceTrips(status));
  });
  afterEach(() => {
    effects.unregister();
    // Each finished refresh sets the timer again when the gates are open, so the board has to be
    // stopped here even though shownBoard stopped it once.
    shown?.liveBoard.stop();
  });

  /** A bloc showing today's scheduled trips, with every tab count in. */
  async function shownBoard(withoutRevisions = false): Promise<HomeBloc> {
    provider = new NotingProvider(addresses(backend().url));
    provider.withoutRevisions = withoutRevisions;
    const bloc = new HomeBloc(provider);
    bloc.addCurrentBusinessUnit(Constants.businessUnitModel!.businessUnit![0]);
    bloc.addCurrentFilter(Constants.getDefaultFilterModel());
    // The counts start as an empty object and gain one key per status answered. Four keys mean
    // that the first page and the three count requests it sets off are all in, so none of them can
    // slip into a later list of noted requests.
    const counted = firstValueFrom(
      bloc.liveBoard.counts.pipe(filter((c) => Object.keys(c).length === TRIP_STATUSES.length)),
    );
    bloc.addCurrentScreen('SCHEDULED');
    await counted;
    // These two gates start shut, while foreground and online start open. With one of them shut, a
    // plain refreshNow would return without asking.
    for (const gate of ['shown', 'focused'] as RefreshGate[]) bloc.liveBoard.setGate(gate, true);
    // Refreshes run when a test asks for them, not by the clock.
    bloc.liveBoard.stop();
    shown = bloc;
    return bloc;
  }

  /** The second desk of the unit, writing straight to the back end. */
  async function secondDesk() {
    const base = backend().url;
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(signInBody(TEST_OTP, SECOND_DESK_MOBILE)),
    });
    const token = ((await login.json()) as { access_token: string }).access_token;
    const desk = new OperatorAppProvider(addresses(base));
    // Runs one call under the second desk's login by swapping the shared login model. The first
    // desk's model is back as soon as the call settles, also when it throws; a request of the
    // first desk started in between would see the wrong login.
    const asDesk = async <T>(call: () => Promise<T>): Promise<T> => {
      const mine = Constants.loginModel;
      // A new object with the same prototype keeps the model's accessors and methods, and the
      // first desk's own model is not written to.
      Constants.loginModel = Object.assign(Object.create(Object.getPrototypeOf(mine)), mine, {
        accessToken: token,
      });
      try {
        return await call();
      } finally {
        Constants.loginModel = mine;
      }
    };
    return {
      // Just values of the trip are sent, so the caller's record keeps its old revision, driver
      // and vehicle. That is what leaves the board behind the back end until its next refresh.
      assign: async (trip: TripList) => {
        const [driver, vehicle] = await freeDriverAndVehicle(desk, trip);
        const unit = Constants.businessUnitModel!.businessUnit![0];
        const answer = await asDesk(() =>
          desk.updateTrip(
            trip.category!,
            trip.code!,
            unit.companyCode!,
            unit.clientBusinessUnitId!,
            Constants.loginModel!.vendorId!,
            Constants.loginModel!.businessUnitCode ?? String(unit.vendorBusinessUnitId),
            String(trip.time),
            trip.type!,
            trip.shift!.code!,
            driver.id,
            vehicle.id,
            (trip.points ?? []).map(
              (p) => new CreateTripPody({ passenger: new Passenger({ code: p.passenger?.code }) }),
            ),
            trip.revision,
          ),
        );
        expect(answer.success).toBe(true);
        return driver;
      },
      cancel: async (trip: TripList) =>
        expect((await asDesk(() => desk.deleteTrip(trip.code!, trip.revision))).success).toBe(true),
    };
  }

  /** The scheduled list's signals from now on (the replayed one left out). */
  const listSignals = (bloc: HomeBloc) => {
    const seen: unknown[] = [];
    bloc.listStream('SCHEDULED').subscribe((signal) => seen.push(signal));
    // Subscribing replays the latest signal at once, so emptying the array here drops that one.
    // The same array goes on filling, which is why callers must take it before the action they
    // watch.
    seen.length = 0;
    return seen;
  };

  const today = () => ({ trip_date: Constants.getDefaultFilterModel().tripDate });

  it.each([
    ['names the board revision: the unchanged first page stands for the rest', false, []],
    ['names none: the rest is asked too', true, ['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE']],
  ])(
    'knows every tab count after the first page; an idle refresh names its tags and draws nothing; the back end %s',
    async (_case, withoutRevisions, asked) => {
      const bloc = await shownBoard(withoutRevisions);
      expect(provider.asked[0]).toEqual({ status: 'SCHEDULED', pageSize: 50, tag: undefined });
      const counts = bloc.liveBoard.counts.value!;
      for (const status of TRIP_STATUSES) {
        const page = await provider.getTripList('ACME', 'BLR 01', 0, 1, { ...today(), status });
        // A page of one trip is enough, because its count covers the whole status and not the
        // page.
        expect(counts[status]).toBe(page.count);
      }
      const signals = listSignals(bloc);
      const before = [...HomeBloc.tripListScheduled];
      // The comparison above went through the same noting client, so its requests have to be
      // dropped before the refresh is measured.
      provider.asked.length = 0;

      await bloc.liveBoard.refreshNow();

      // The SCHEDULED in the table's list stands for the second page, which is not held yet, so it
      // is filtered out here. Without revisions this refresh sends 4 requests, the first page and
      // three counts; after getNextPage it sends 5. With revisions it sends 1 both times.
      const rest = asked.filter((status) => status !== 'SCHEDULED');
      expect(provider.asked.map((request) => request.status)).toEqual(['SCHEDULED', ...rest]);
      expect(provider.asked.every((request) => request.tag?.startsWith('"'))).toBe(true);
      // When every page answers "unchanged", refreshPages returns before merging, so the host is
      // not told to show anything.
      expect(signals).toEqual([]);
      expect(HomeBloc.tripListScheduled).toEqual(before);
      expect(bloc.liveBoard.freshness.value?.kind).toBe('fresh');

      // With a second page held, the first page's answer stands for it as well.
      await bloc.getNextPage('SCHEDULED');
      provider.asked.length = 0;
      await bloc.liveBoard.refreshNow();
      expect(provider.asked.map((request) => request.status)).toEqual(['SCHEDULED', ...asked]);
      expect(listSignals(bloc)).toEqual([]);
    },
  );

  it("shows another tab's change in its badge at the next refresh, though the page shown is the same", async () => {
    const bloc = await shownBoard();
    const desk = await secondDesk();
    const assigned = await provider.getTripList('ACME', 'BLR 01', 0, 1, {
      ...today(),
      status: 'ASSIGNED',
    });
    const counts = { ...bloc.liveBoard.counts.value! };
    expect(counts.ASSIGNED).toBe(assigned.count);
    const signals = listSignals(bloc);
    await desk.cancel(assigned.trips![0]);
    provider.asked.length = 0;

    await bloc.liveBoard.refreshNow();

    // The scheduled page's tag moved with its unit and day, so the counts were asked.
    expect(provider.asked.map((request) => request.status)).toEqual(TRIP_STATUSES);
    expect(bloc.liveBoard.counts.value).toEqual({ ...counts, ASSIGNED: counts.ASSIGNED! - 1 });
    // The scheduled page was sent in full under its new tag, but the merge finds the same trips in
    // the same order and leaves the screen alone.
    expect(signals).toEqual([]);
    provider.asked.length = 0;
    // The counts were just answered at the new revision, so the first page that names it again
    // stands for them.
    await bloc.liveBoard.refreshNow();
    expect(provider.asked.map((request) => request.status)).toEqual(['SCHEDULED']);
  });

  it('after a tab change asks only the counts not answered at the revision its first page names', async () => {
    const bloc = await shownBoard();
    provider.asked.length = 0;
    // Subscribed before the tab changes. The null sent while the tab loads does not count as its
    // arrival.
    const arrived = firstValueFrom(
      bloc.listStream('ASSIGNED').pipe(filter((s) => s.kind === 'value' && s.value !== null)),
    );
    bloc.addCurrentScreen('ASSIGNED');
    await arrived;
    // The tab just left has no count of its own yet; the other two are as they were.
    expect(provider.asked.map((r) => [r.status, r.pageSize])).toEqual([
      ['ASSIGNED', 50],
      ['SCHEDULED', 1],
    ]);
    provider.asked.length = 0;
    // The scheduled count has now been asked too. If that request were still running, askCounts
    // would join it instead of sending another, so the page stays the one new request.
    await bloc.liveBoard.refreshNow();
    expect(provider.asked.map((r) => r.status)).toEqual(['ASSIGNED']);
  });

  it("merges the other desk's allocation and cancel, keeping every other record and one being edited", async () => {
    const bloc = await shownBoard();
    const desk = await secondDesk();
    const trips = HomeBloc.tripListScheduled;
    const [allocated, cancelled, edited] = [trips[1], trips[2], trips[3]];
    const others = trips.filter((t) => ![allocated, cancelled, edited].includes(t));
    const count = bloc.sinkSchList.latestValue!.count!;
    const assignedCount = bloc.liveBoard.counts.value!.ASSIGNED!;
    const expanded = others[0];
    // The card height is view state kept on the record itself, so it survives a refresh just as
    // long as the record object does.
    expanded.cardHeight = 460;
    // The operator chose a driver on this card and has not sent it; the other desk allocates it.
    edited.setDriverInfo(new Driver({ id: 999, firstName: 'Chosen' }));
    await desk.assign(allocated);
    await desk.cancel(cancelled);
    const othersDriver = await desk.assign(edited);

    await bloc.liveBoard.refreshNow();

    expect(HomeBloc.tripListScheduled).not.toContain(allocated);
    expect(HomeBloc.tripListScheduled).not.toContain(cancelled);
    // It stays after the trip it followed; the two before it left.
    expect(HomeBloc.tripListScheduled[1]).toBe(edited);
    expect(edited.driver?.firstName).toBe('Chosen');
    for (const other of others.slice(0, 20)) expect(HomeBloc.tripListScheduled).toContain(other);
    expect(expanded.cardHeight).toBe(460);
    // The count comes from the answer, where all three trips are gone, although the edited one is
    // still on screen. The assigned count rises by 2, for the two allocations; the cancelled trip
    // goes to no other tab's count checked here.
    expect(bloc.sinkSchList.latestValue!.count).toBe(count - 3);
    expect(bloc.liveBoard.counts.value!.ASSIGNED).toBe(assignedCount + 2);
    expect(effects.toasts).toEqual([]);

    // Sending the choice now is refused: the other desk's allocation stands.
    const old = TripList.copyValues(edited);
    edited.setVehileInfo(allocated.vehicle);
    // The merge left the edited record untouched, its revision included, so this save names a
    // revision the back end has moved past. Index 1 is where the trip stands after the refresh.
    const answer = await bloc.updateTrip(edited, old, 1);
    expect(answer).toMatchObject({ success: false, conflict: true });
    expect(effects.toasts).toEqual([TRIP_CHANGED_ELSEWHERE]);
    const held = await provider.getTripList('ACME', 'BLR 01', 0, 500, {
      trip_date: Constants.getDefaultFilterModel().tripDate,
      status: 'ASSIGNED',
    });
    expect(held.trips!.find((t) => t.code === edited.code)?.driver?.id).toBe(othersDriver.id);
  });

  it('saves the same trip twice in a row: its own save does not count as another', async () => {
    const bloc = await shownBoard();
    const trip = HomeBloc.tripListScheduled[5];
    const [driver, vehicle] = await freeDriverAndVehicle(provider, trip);
    const revision = trip.revision!;
    trip.setDriverInfo(driver);
    expect((await bloc.updateTrip(trip, TripList.copyValues(trip), 5))?.success).toBe(true);
    // The bloc has to take over the revision that its own save produced. Had it kept the old one,
    // the second save would be refused as a conflict. With the driver alone the trip is still at
    // index 5, so the same index holds for both saves.
    expect(trip.revision).toBe(revision + 1);
    trip.setVehileInfo(vehicle);
    expect((await bloc.updateTrip(trip, TripList.copyValues(trip), 5))?.success).toBe(true);
  });

  it('refuses a cancel of a trip the other desk changed, and the trip stays', async () => {
    const bloc = await shownBoard();
    const desk = await secondDesk();
    const trip = HomeBloc.tripListScheduled[6];
    await desk.assign(trip);
    // No refresh runs between the two desks' actions, so the board still holds the trip as it was
    // before the allocation.
    const answer = await bloc.deleteTrip(6, trip.code);
    expect(answer?.conflict).toBe(true);
    expect(effects.toasts).toEqual([TRIP_CHANGED_ELSEWHERE]);
    const held = await provider.getTripList('ACME', 'BLR 01', 0, 500, {
      trip_date: Constants.getDefaultFilterModel().tripDate,
      status: 'ASSIGNED',
    });
    // The trip is looked for among the assigned ones, since the other desk's allocation moved it
    // there and the refused cancel must not have removed it.
    expect(held.trips!.some((t) => t.code === trip.code)).toBe(true);
  });
});

describe('when it asks', () => {
  const INTERVAL_S = 20;
  const INTERVAL = INTERVAL_S * 1000;
  let asked: number[];
  let failing: boolean;

  beforeEach(() => {
    // The fake timers replace the clock as well as setTimeout. The board must be built after this
    // call, because it takes Date.now as its clock when it is constructed.
    jest.useFakeTimers();
    asked = [];
    failing = false;
  });
  afterEach(() => jest.useRealTimers());

  /** A board showing one page; its requests answer "unchanged", or fail without an answer. */
  function liveBoard(intervalSeconds = INTERVAL_S): LiveBoard {
    // Page number and generation stay the same throughout, so LiveBoard does not discard an answer
    // as belonging to a board that was reloaded meanwhile.
    const page = { trips: [] as TripList[], pageNo: 0, generation: 0 };
    const host: BoardHost = {
      shownStatus: () => 'SCHEDULED',
      pagesOf: () => page,
      pageSize: () => 50,
      queryKey: (status: TripStatus, pageNo: number, size: number) => `${status}.${pageNo}.${size}`,
      fetchPage: async (status, _pageNo, _size, tag) => {
        // Counting requests for the shown status gives one entry per refresh; the count requests
        // for the other three would blur the times.
        if (status === 'SCHEDULED') asked.push(Date.now());
        if (failing) throw new FetchDataException('connection refused');
        return GetTripListModel.notModified(tag ?? '"t"');
      },
      show: () => undefined,
      tripInFlight: () => undefined,
      onRefused: () => undefined,
    };
    const board = new LiveBoard(host, intervalSeconds);
    // Without a held page whose key matches, a refresh would not ask for the shown tab at all. Its
    // arrival also sets the time of the last request, so the first interval is measured from here.
    board.pageArrived(
      'SCHEDULED',
      0,
      50,
      new GetTripListModel({ trips: [], count: 0, etag: '"t"' }),
    );
    asked.length = 0;
    return board;
  }

  // Opening a gate that is already open does nothing, so foreground and online cause no immediate
  // request here. With every gate open, the board just waits out its interval.
  const openAll = (board: LiveBoard, but?: RefreshGate) => {
    for (const gate of ['shown', 'focused', 'foreground', 'online'] as RefreshGate[])
      board.setGate(gate, gate !== but);
  };

  it('asks once per interval while every gate is open', async () => {
    const board = liveBoard();
    openAll(board);
    await jest.advanceTimersByTimeAsync(INTERVAL * 3 + 100);
    expect(asked).toHaveLength(3);
    board.stop();
  });

  it.each([
    ['another screen in front', 'focused'],
    ['the board left', 'shown'],
    ['the app in the background or the page hidden', 'foreground'],
    ['the device offline', 'online'],
  ] as const)('asks nothing with %s, and at once when that ends', async (_case, gate) => {
    const board = liveBoard();
    openAll(board, gate);
    await jest.advanceTimersByTimeAsync(INTERVAL * 5);
    expect(asked).toEqual([]);
    const reopened = Date.now();
    board.setGate(gate, true);
    // A reopened foreground or online gate asks directly. The other two go through the timer,
    // whose wait is already over after five intervals and comes out as 0, so advancing by 0 ms
    // covers both ways.
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([reopened]);
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(asked).toEqual([reopened, reopened + INTERVAL]);
    board.stop();
  });

  it('back on the board within the interval, waits for the rest of it', async () => {
    const board = liveBoard();
    openAll(board);
    await jest.advanceTimersByTimeAsync(INTERVAL / 2);
    board.setGate('focused', false);
    board.setGate('focused', true);
    // The wait is worked out from the last request, not from the reopening: 0 + 20,000 - 10,000
    // leaves 10,000 ms. After 9,999 ms nothing has been asked, and one more millisecond brings the
    // request.
    await jest.advanceTimersByTimeAsync(INTERVAL / 2 - 1);
    expect(asked).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(1);
    board.stop();
  });

  it('backs off on failures, doubling up to five minutes, and says so on its quiet line', async () => {
    const board = liveBoard();
    openAll(board);
    const start = Date.now();
    failing = true;
    // This is 1,200 s, enough for the six waits compared below. The requests fall at 20, 60, 140,
    // 300, 600 and 900 s; the fifth wait would be 320 s and is cut to the 300 s limit.
    await jest.advanceTimersByTimeAsync(INTERVAL * 60);
    const waits = asked.map((at, i) => at - (i === 0 ? start : asked[i - 1]));
    expect(waits.slice(0, 6)).toEqual([
      INTERVAL,
      INTERVAL * 2,
      INTERVAL * 4,
      INTERVAL * 8,
      MAX_BACKOFF_MS,
      MAX_BACKOFF_MS,
    ]);
    // `since` is the time the page arrived, the last moment the board was fresh. Later failures
    // with the same reason do not move it.
    expect(board.freshness.value).toEqual({
      kind: 'stale',
      since: new Date(start),
      reason: NO_CONNECTION,
    });
    failing = false;
    // The longest possible wait is certain to contain one more attempt, and its success clears the
    // failures.
    await jest.advanceTimersByTimeAsync(MAX_BACKOFF_MS);
    expect(board.freshness.value?.kind).toBe('fresh');
    board.stop();
  });

  it('with the setting at 0 never asks by itself, but still after a refused save', async () => {
    const board = liveBoard(0);
    openAll(board);
    await jest.advanceTimersByTimeAsync(INTERVAL * 10);
    expect(asked).toEqual([]);
    // An interval of 0 keeps the board from refreshing even when refreshNow is called plainly. The
    // forced form passes because it needs just the shown and online gates.
    await board.refreshNow(true);
    expect(asked).toHaveLength(1);
  });
});

describe('merging by trip code', () => {
  const trip = (code: string, status = 'SCHEDULED') => new TripList({ code, status });
  const same = (a: TripList, b: TripList) => a.status === b.status;

  // The columns are the codes shown, the codes in the fresh answer, the codes to keep, the merged
  // order, whether anything changed, and the codes added. In the fourth row B is missing from the
  // answer but kept, so it stays behind A and nothing counts as changed.
  it.each<[string, string[], string[], string[], string, boolean, string[]]>([
    ['nothing changed', ['A', 'B'], ['A', 'B'], [], 'A,B', false, []],
    ['a trip left', ['A', 'B', 'C'], ['A', 'C'], [], 'A,C', true, []],
    ['a trip came', ['A', 'C'], ['A', 'B', 'C'], [], 'A,B,C', true, ['B']],
    ['a kept trip left the answer', ['A', 'B', 'C'], ['A', 'C'], ['B'], 'A,B,C', false, []],
    ['the order changed', ['A', 'B'], ['B', 'A'], [], 'B,A', true, []],
  ])('%s', (_case, shown, fresh, kept, result, changed, added) => {
    // Both lists are built from separate objects with equal codes, so the identity check at the
    // end can tell a shown record from its fresh counterpart.
    const current = shown.map((code) => trip(code));
    const merged = mergeTrips(
      current,
      fresh.map((code) => trip(code)),
      (t) => kept.includes(t.code!),
      same,
    );
    expect(merged.trips.map((t) => t.code).join(',')).toBe(result);
    expect(merged.changed).toBe(changed);
    expect(merged.added).toEqual(added);
    // A trip shown before stays the same record.
    for (const t of merged.trips) if (shown.includes(t.code!)) expect(current).toContain(t);
  });

  it('takes a changed trip in place, keeping its card height; leaves a kept one alone', () => {
    const changed = trip('A');
    changed.cardHeight = 460;
    const kept = trip('B');
    const merged = mergeTrips(
      [changed, kept],
      [trip('A', 'ASSIGNED'), trip('B', 'ASSIGNED')],
      (t) => t === kept,
      same,
    );
    expect(merged.trips).toEqual([changed, kept]);
    // The fresh values are written into the shown object, which is why its card height, absent
    // from the answer, is still there. The kept trip also has a differing answer, but none of it
    // is taken over.
    expect(merged.trips[0]).toBe(changed);
    expect(changed).toMatchObject({ status: 'ASSIGNED', cardHeight: 460 });
    expect(kept.status).toBe('SCHEDULED');
    expect(merged.changed).toBe(true);
  });
});
