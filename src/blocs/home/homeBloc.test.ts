/*
 * Drives `HomeBloc` through the real client, mostly against a local back end, and checks how tabs
 * reload, page, recover from failed pages, turn the filter into request values and log out. A
 * typical test builds a bloc with a business unit and filter, shows a tab to start the first load,
 * and waits for the resulting page or error before looking at the lists. Trip lists, page numbers
 * and page size are static on `HomeBloc`, and the login lives in `Constants`, so tests share them
 * and have to put them back.
 */
import { filter, firstValueFrom, skip } from 'rxjs';

import { SERVER_UNREACHABLE } from '@/api/apiExceptions';
import { OperatorAppProvider, type TripFilterValues } from '@/api/operatorApiProvider';
import { ReplayingSubject, type StreamEvent } from '@/framework/streamEvent';
import { FilterModel } from '@/models/filterModel';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { Locality } from '@/models/getTripList/localityModel';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import { TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';

import {
  addresses,
  captureUiEffects,
  providerFor,
  signedInBackendForFile,
  signInWith,
  unreachableOrigin,
} from '../../../test/backend';
import {
  HomeBloc,
  type ListPage,
  SOMETHING_WENT_WRONG,
  TRIP_STATUSES,
  type TripStatus,
  TURN_RETRY_TO_CIRCULAR_INDICATOR,
} from './homeBloc';
import { COUNT_PAGE_SIZE } from './liveBoard';

/**
 * The real client, noting each page it is asked for. The one-trip count
 * requests of the other tabs are the live board's, tested with it.
 */
class CountingProvider extends OperatorAppProvider {
  /**
   * Holds list pages in the order they were asked for. An entry is added before the request goes
   * out, so pages that fail are noted too.
   */
  readonly asked: { pageNo: number; pageSize: number; filterValues: TripFilterValues }[] = [];

  override getTripList(
    companyCode: string | undefined,
    businessUnitCode: string | undefined,
    pageNo: number,
    pageSize: number,
    filterValues: TripFilterValues,
    ifNoneMatch?: string,
  ): Promise<GetTripListModel> {
    // Count requests are told apart by page size alone, so a test must not set `HomeBloc.pageSize`
    // to `COUNT_PAGE_SIZE`, or its list pages would go unnoted.
    if (pageSize !== COUNT_PAGE_SIZE) this.asked.push({ pageNo, pageSize, filterValues });
    return super.getTripList(
      companyCode,
      businessUnitCode,
      pageNo,
      pageSize,
      filterValues,
      ifNoneMatch,
    );
  }
}

const backend = signedInBackendForFile();
let effects: ReturnType<typeof captureUiEffects>;
beforeEach(() => {
  effects = captureUiEffects();
  // The lists outlive the bloc that filled them, so without this a test would start with the trips
  // of the one before. The page size is put back as well, since the paging test lowers it to 25.
  TRIP_STATUSES.forEach((status) => HomeBloc.replaceTrips(status));
  HomeBloc.pageSize = 50;
});
afterEach(() => effects.unregister());

/**
 * A function, so the business units are read when a test runs and not while the file loads, before
 * the sign-in.
 */
const firstUnit = () => Constants.businessUnitModel!.businessUnit![0];

function watch(bloc: HomeBloc, status: TripStatus) {
  // The array keeps growing for the rest of the test, so it can be compared both before and after
  // a page arrives.
  const seen: StreamEvent<ListPage>[] = [];
  bloc.listStream(status).subscribe((event) => seen.push(event));
  return seen;
}

/** Runs `action` and resolves with the next page or error signal of the status, never a replayed one. */
function signalAfter(bloc: HomeBloc, status: TripStatus, action: () => unknown) {
  // Only a sink that replays and already holds something delivers an old event on subscribing, so
  // one event is skipped in just that case. Skipping one regardless would lose the signal waited
  // for.
  const sink = bloc.listSink(status);
  const replayed = sink instanceof ReplayingSubject && sink.hasValue ? 1 : 0;
  // Subscribes at once, before `action` runs, so even a signal sent synchronously is caught. Null
  // values are passed over because they only mean that a load has begun.
  const signal = firstValueFrom(
    bloc.listStream(status).pipe(
      skip(replayed),
      filter((e) => e.kind === 'error' || e.value !== null),
    ),
  );
  action();
  return signal;
}

/** A bloc on the first business unit with today's default filter, before any tab is shown. */
function boardBloc(provider: OperatorAppProvider = new CountingProvider(addresses(backend().url))) {
  // The unit and filter go in before a tab is shown. Set afterwards, they would each start a
  // reload of that tab and add entries to the pages noted.
  const bloc = new HomeBloc(provider);
  bloc.addCurrentBusinessUnit(firstUnit());
  bloc.addCurrentFilter(Constants.getDefaultFilterModel());
  return bloc;
}

describe('reloads', () => {
  it('loads once on opening: the first business unit and filter do not reload by themselves', async () => {
    const provider = new CountingProvider(addresses(backend().url));
    const bloc = boardBloc(provider);
    // Neither the first unit nor the first filter sends anything; showing the tab sends the single
    // request.
    expect(provider.asked).toHaveLength(0);
    await signalAfter(bloc, 'SCHEDULED', () => bloc.addCurrentScreen('SCHEDULED'));
    expect(provider.asked).toEqual([expect.objectContaining({ pageNo: 0, pageSize: 50 })]);
    expect(HomeBloc.tripListScheduled).toHaveLength(50);
  });

  it('reloads the current tab from page 0 on a later business unit or filter, with the filter sent', async () => {
    const provider = new CountingProvider(addresses(backend().url));
    const bloc = boardBloc(provider);
    await signalAfter(bloc, 'ASSIGNED', () => bloc.addCurrentScreen('ASSIGNED'));

    // A copy is changed, so the bloc's current filter stays as it was until the new one is handed
    // over.
    const pickups = FilterModel.copyValues(bloc.getCurrentFilter!);
    pickups.tripType = 'P';
    await signalAfter(bloc, 'ASSIGNED', () => bloc.addCurrentFilter(pickups));
    // Entry 0 is the load on opening, so entry 1 belongs to the filter change. The later change of
    // business unit adds the third.
    expect(provider.asked[1]).toMatchObject({
      pageNo: 0,
      filterValues: { trip_type: 'PICKUP', status: 'ASSIGNED' },
    });
    // Checked first because `every` is also true for an empty list.
    expect(HomeBloc.tripListAssigned.length).toBeGreaterThan(0);
    expect(HomeBloc.tripListAssigned.every((trip) => trip.type === 'PICKUP')).toBe(true);

    await signalAfter(bloc, 'ASSIGNED', () =>
      bloc.addCurrentBusinessUnit(Constants.businessUnitModel!.businessUnit![1]),
    );
    expect(provider.asked).toHaveLength(3);
  });

  it('resets the list to a spinner and has-more to true before each reload', async () => {
    const bloc = boardBloc();
    const seen = watch(bloc, 'RIDING');
    const page = signalAfter(bloc, 'RIDING', () => bloc.addCurrentScreen('RIDING'));
    // Nothing has been awaited yet, so this shows that the reset happens synchronously, before the
    // page can arrive.
    expect(seen).toEqual([{ kind: 'value', value: null }]);
    expect(bloc.getHasMoreValueRiding).toBe(true);
    expect(HomeBloc.pageNoRiding).toBe(0);
    await page;
    expect(seen[1]).toMatchObject({ kind: 'value', value: { count: expect.any(Number) } });
  });

  it('drops the answers of an earlier reload, so quick reloads never duplicate trips', async () => {
    const bloc = boardBloc();
    bloc.addCurrentScreen('SCHEDULED');
    bloc.refreshScreen();
    await signalAfter(bloc, 'SCHEDULED', () => bloc.refreshScreen());
    // Three loads were started, and the signal above shows only that a page has arrived. The pause
    // gives late answers time to come in; if they were appended, the list would hold more than 50
    // trips or repeated codes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const codes = HomeBloc.tripListScheduled.map((trip) => trip.code);
    expect(codes).toHaveLength(50);
    expect(new Set(codes).size).toBe(50);
  });
});

describe('paging', () => {
  it('pages until the list holds count trips, then asks for no more', async () => {
    // A small page size together with a count above 50 ensures that at least three pages are
    // needed.
    HomeBloc.pageSize = 25;
    const provider = new CountingProvider(addresses(backend().url));
    const bloc = boardBloc(provider);
    const first = await signalAfter(bloc, 'ASSIGNED', () => bloc.addCurrentScreen('ASSIGNED'));
    const count = (first as { value: GetTripListModel }).value.count!;
    expect(count).toBeGreaterThan(50);

    while (bloc.getHasMoreValueAssigned) {
      let asked: Promise<GetTripListModel> | undefined;
      // The page is awaited before has-more is read again, so the loop never asks for a page while
      // the previous one is under way. The promise is kept to show that a request was made.
      await signalAfter(bloc, 'ASSIGNED', () => (asked = bloc.getNextPage('ASSIGNED')));
      expect(asked).toBeDefined();
    }
    expect(HomeBloc.tripListAssigned).toHaveLength(count);
    expect(new Set(HomeBloc.tripListAssigned.map((t) => t.code)).size).toBe(count);
    // Shows that no page is skipped, repeated or asked for beyond the end: a count of 60 would
    // need ceil(60 / 25) = 3 pages, numbered 0, 1 and 2.
    expect(provider.asked.map((a) => a.pageNo)).toEqual(
      Array.from({ length: Math.ceil(count / 25) }, (_, i) => i),
    );
    expect(bloc.getNextPage('ASSIGNED')).toBeUndefined();
  });

  it('asks for no page when the status is not the tab shown', async () => {
    const bloc = boardBloc();
    await signalAfter(bloc, 'SCHEDULED', () => bloc.addCurrentScreen('SCHEDULED'));
    expect(bloc.getNextPage('COMPLETE')).toBeUndefined();
    // The refused call must not advance the page number either, or that tab would later start from
    // the wrong page.
    expect(HomeBloc.pageNoComplete).toBe(0);
  });

  it('a next page leaves the trips shown as they were; a reload, a save and a failure may not', async () => {
    const bloc = boardBloc();
    const changed: (ListPage | string)[] = [];
    bloc
      .shownTripsChangedStream('ASSIGNED')
      .subscribe((signal) => changed.push(signal.kind === 'value' ? signal.value : signal.error));
    await signalAfter(bloc, 'ASSIGNED', () => bloc.addCurrentScreen('ASSIGNED'));
    await signalAfter(bloc, 'ASSIGNED', () => bloc.getNextPage('ASSIGNED'));
    expect(HomeBloc.tripListAssigned.length).toBeGreaterThan(50);
    // The only signal is the null of the opening reload. Neither the first page nor the appended
    // one is reported, because trips already shown did not change.
    expect(changed).toEqual([null]);

    bloc.updateList(HomeBloc.tripListAssigned[3], 3);
    bloc.listSink('ASSIGNED').addError(SOMETHING_WENT_WRONG);
    expect(changed).toEqual([null, expect.any(GetTripListModel), SOMETHING_WENT_WRONG]);
  });

  it('does not append a page that arrives once has-more is false', () => {
    const bloc = boardBloc();
    // The flag is set by hand to stand for a list already finished. The page put in claims a count
    // of 5, but its trip is still not added.
    bloc.hasMoreSinkComplete.next(false);
    const late = new GetTripListModel();
    late.trips = [new TripList()];
    late.count = 5;
    bloc.addDataToStream('COMPLETE', late);
    expect(HomeBloc.tripListComplete).toHaveLength(0);
  });
});

describe('failed pages', () => {
  it.each([
    [
      'refused (401)',
      async () => {
        // The real token is kept so that `restore` can put it back: the login object is shared
        // with the rest of the file. Swapping the token makes the back end refuse the page, while
        // the server itself stays reachable.
        const provider = new CountingProvider(addresses(backend().url));
        const real = Constants.loginModel!.accessToken;
        Constants.loginModel!.accessToken = 'forged';
        return { provider, restore: () => (Constants.loginModel!.accessToken = real) };
      },
      /^Un authorized\n/,
      { kind: 'value', pageNo: 0 },
    ],
    [
      'unanswered (server unreachable)',
      async () => ({
        provider: new CountingProvider(addresses(await unreachableOrigin())),
        // Nothing to put back: the server stays unreachable, so the retry fails as well and the
        // page number ends at -1 again.
        restore: () => undefined,
      }),
      new RegExp(`^${SERVER_UNREACHABLE}$`),
      { kind: 'error', pageNo: -1 },
    ],
  ])(
    'a %s page shows the retry, a toast, and rolls the page back',
    async (_, arrange, toast, retry) => {
      const { provider, restore } = await arrange();
      try {
        const bloc = boardBloc(provider);
        const failed = await signalAfter(bloc, 'SCHEDULED', () =>
          bloc.addCurrentScreen('SCHEDULED'),
        );
        expect(failed).toEqual({ kind: 'error', error: SOMETHING_WENT_WRONG });
        // The failed page 0 is rolled back by one, so the next call moves from -1 to 0 and asks
        // for the same page again. Without the rollback the retry would skip to page 1.
        expect(HomeBloc.pageNoSch).toBe(-1);
        expect(effects.toasts).toEqual([expect.stringMatching(toast)]);
        // Has-more must stay true after a failure, since `getNextPage` asks for nothing once it is
        // false and the retry would do nothing.
        expect(bloc.getHasMoreValueSch).toBe(true);

        restore();
        const retried = await signalAfter(bloc, 'SCHEDULED', () => bloc.getNextPage('SCHEDULED'));
        expect(provider.asked.map((a) => a.pageNo)).toEqual([0, 0]);
        expect(retried.kind).toBe(retry.kind);
        expect(HomeBloc.pageNoSch).toBe(retry.pageNo);
      } finally {
        // Repeats the earlier call harmlessly, and is needed when an expectation fails before that
        // point: later tests would otherwise run with the forged token.
        restore();
      }
    },
  );

  it('turns the retry into a spinner for the scheduled list only', () => {
    const bloc = boardBloc();
    const scheduled = watch(bloc, 'SCHEDULED');
    const assigned = watch(bloc, 'ASSIGNED');
    bloc.turnRetryWidgetToCircularIndicator('SCHEDULED');
    bloc.turnRetryWidgetToCircularIndicator('ASSIGNED');
    expect(scheduled).toEqual([{ kind: 'error', error: TURN_RETRY_TO_CIRCULAR_INDICATOR }]);
    expect(assigned).toEqual([]);
  });
});

describe('getFilterValues', () => {
  // A filter holds positions in these lists. Shift position 0 is the placeholder without a code
  // and means no shift, while the localities have no placeholder, so -1 means none.
  const shifts = [
    new ShiftList({ name: 'Shift Type' }),
    new ShiftList({ code: 'S1', name: 'Morning' }),
    new ShiftList({ code: 'S2', name: 'Evening' }),
  ];
  const localities = [
    new Locality({ locality: 'Whitefield' }),
    new Locality({ locality: 'HSR Layout' }),
  ];

  // Shift position 2 gives 'S2' and locality position 1 gives 'HSR Layout'. Position 7 lies beyond
  // the three shifts and yields no code instead of failing.
  it.each([
    ['all types, no shift, no locality', 'TT', 0, -1, {}],
    ['pick-up', 'P', 0, -1, { trip_type: 'PICKUP' }],
    ['drop-off with a shift', 'D', 2, -1, { trip_type: 'DROPOFF', shift_code: 'S2' }],
    ['a locality', 'TT', 1, 1, { shift_code: 'S1', locality: 'HSR Layout' }],
    ['a shift position the list no longer has', 'TT', 7, -1, {}],
  ])('%s', (_, tripType, shiftIndex, localityIndex, expected) => {
    const bloc = new HomeBloc(new OperatorAppProvider(addresses(backend().url)));
    bloc.addShiftList(shifts);
    bloc.addLocalityList(localities);
    bloc.addCurrentFilter(new FilterModel('2026-03-04', tripType, shiftIndex, localityIndex));
    const values = bloc.getFilterValues('SCHEDULED');
    expect(values).toEqual({
      trip_date: '2026-03-04',
      status: 'SCHEDULED',
      shift_code: undefined,
      locality: undefined,
      ...expected,
    });
    // `toEqual` ignores key order and treats an undefined value like a missing key, so both are
    // checked separately: `trip_date` is the first key with a value, and the shift and locality
    // keys exist even when unset.
    expect(Object.keys(values).filter((k) => values[k] !== undefined)[0]).toBe('trip_date');
    expect('shift_code' in values && 'locality' in values).toBe(true);
  });

  it('never reads the locality list while no locality is chosen', () => {
    const bloc = new HomeBloc(new OperatorAppProvider(addresses(backend().url)));
    bloc.addCurrentFilter(new FilterModel('2026-03-04', 'TT', 0, -1));
    // Spies on the getter itself, so a mere read of the list is noticed even if its result were
    // not used.
    const spy = jest.spyOn(bloc, 'getLocalityList', 'get');
    bloc.getFilterValues('SCHEDULED');
    expect(spy).not.toHaveBeenCalled();
  });
});

it('fills the shift list with the "Shift Type" placeholder first, and the localities, from a page', async () => {
  const bloc = boardBloc();
  await signalAfter(bloc, 'SCHEDULED', () => bloc.addCurrentScreen('SCHEDULED'));
  const shifts = bloc.getShiftList!;
  const localities = bloc.getLocalityList!;
  expect(shifts[0].name).toBe('Shift Type');
  expect(shifts.length).toBeGreaterThan(1);
  expect(localities.length).toBeGreaterThan(0);

  // A next page repeats them: the lists held stay, so the filter is not drawn again.
  const emitted: unknown[] = [];
  // The first item skipped is the list already held, replayed on subscribing; only lists published
  // later would land in `emitted`.
  bloc.shiftListStream.pipe(skip(1)).subscribe((list) => emitted.push(list));
  bloc.localityListStream.pipe(skip(1)).subscribe((list) => emitted.push(list));
  await signalAfter(bloc, 'SCHEDULED', () => bloc.getNextPage('SCHEDULED'));
  expect(emitted).toEqual([]);

  // Lists that differ from the page's (gone at logout, or changed on the back end) are taken anew.
  bloc.addShiftList(undefined);
  // The same localities with the first moved to the end, so a change of order alone also counts as
  // a difference and the page's order is restored.
  bloc.addLocalityList([...localities.slice(1), localities[0]]);
  await signalAfter(bloc, 'SCHEDULED', () => bloc.getNextPage('SCHEDULED'));
  expect(bloc.getShiftList).toEqual(shifts);
  expect(bloc.getLocalityList).toEqual(localities);
});

it('logs out: the device forgets the session at once and the back end ends it without being waited for', async () => {
  // The test signs in for a session of its own and ends that one. The shared login is kept here
  // and put back at the end, since logging out clears `Constants.loginModel`.
  const shared = Constants.loginModel;
  const provider = providerFor(backend().url);
  const login = await signInWith(provider);
  await Constants.sharedPreferencesHelper.saveLoginObject(login);
  // Uses the token held in `login`, so it can still ask about the session after the device has
  // forgotten it: 200 while it works, 401 once it has ended.
  const units = async () =>
    (
      await fetch(`${backend().url}/operator/business-units`, {
        headers: { Authorization: `Bearer ${login.accessToken}` },
      })
    ).status;
  expect(await units()).toBe(200);
  try {
    new HomeBloc(provider).logout();
    // Checked without awaiting anything, so the login must be cleared synchronously by `logout`.
    expect(Constants.loginModel).toBeUndefined();
    // The back end is told in the background, so its answer is polled: up to 50 tries with 20 ms
    // between them, about a second plus the requests themselves.
    for (let tries = 0; tries < 50 && (await units()) === 200; tries++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await units()).toBe(401);
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toBeUndefined();
  } finally {
    Constants.loginModel = shared;
  }
});
