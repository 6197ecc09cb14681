/*
 * Runs AllocationBloc against a back end started anew for each test, with a fault proxy between
 * the two. The bloc's requests pass through the proxy, so `proxy.sent` is what the tests count,
 * while checks on the result go straight to the server and leave that log alone. `server` and
 * `proxy` are shared by the helpers and replaced before each test, so clients have to be made
 * inside a test. Each test calls `load()` first, because `assign()` returns at once unless the
 * phase is 'ready', and empties the log before assigning so that only the saves are counted.
 */
import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { TripList } from '@/models/getTripList/tripListModel';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import { bookedTrips, ruleViolations } from '../../../test/allocationRules';
import {
  addresses,
  providerFor,
  recordUiEffects,
  signInWith,
  startBackend,
} from '../../../test/backend';
import { type FaultProxy, startFaultProxy } from '../../../test/faultProxy';
import { startRecordingServer } from '../../api/testing/recordingServer';
import { AllocationBloc, type AllocationState, NO_PASSENGERS } from './allocationBloc';
import { SEARCHES_IN_FLIGHT } from './candidates';
import { TURNAROUND_MINUTES } from './proposal';

let server: TestServer;
let proxy: FaultProxy;
recordUiEffects();

/** Counts the searches in flight at once. */
class CountingProvider extends OperatorAppProvider {
  inFlight = 0;
  mostInFlight = 0;
  /**
   * The peak is taken in the same step as the increment, before the call starts: two overlapping
   * calls give 1, then 2, and the peak stays 2 after both end. The `finally` lowers the count for
   * failed searches too. Driver and vehicle searches share the counter, so the limit holds for
   * both kinds together.
   */
  private async counted<T>(call: () => Promise<T>): Promise<T> {
    this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
    try {
      return await call();
    } finally {
      this.inFlight -= 1;
    }
  }
  override searchDriver(...args: Parameters<OperatorAppProvider['searchDriver']>) {
    return this.counted(() => super.searchDriver(...args));
  }
  override searchVehicle(...args: Parameters<OperatorAppProvider['searchVehicle']>) {
    return this.counted(() => super.searchVehicle(...args));
  }
}

beforeEach(async () => {
  server = await startBackend();
  proxy = await startFaultProxy(server.url);
  await signInWith(providerFor(server.url));
});

afterEach(async () => {
  // The proxy was started on the server's address, so it goes first.
  await proxy.close();
  await server.close();
});

// One back end per test, so every test plans the full demo day: clients are made for it.
const viaProxy = () =>
  new OperatorAppProvider({ ...addresses(proxy.origin), requestTimeoutMs: 5000 });

/**
 * The bloc takes its business unit and filter from this board, so both have to be set before
 * `load()`.
 */
function boardBloc(): HomeBloc {
  const home = new HomeBloc(viaProxy());
  home.addCurrentBusinessUnit(Constants.businessUnitModel!.businessUnit![0]);
  home.addCurrentFilter(Constants.getDefaultFilterModel());
  // The board's own reload is the home bloc's business; here it would outlive the test's server.
  jest.spyOn(home, 'reloadStatus').mockImplementation(() => undefined);
  return home;
}

const state = (bloc: AllocationBloc): AllocationState => bloc.state.value!;
const puts = () => proxy.sent.filter((r) => r.route.startsWith('PUT /operator/trips/'));

/**
 * Asks for a page of one trip because only `count`, the total over all pages, matters. The board
 * made here merely supplies the unit and the filter.
 */
async function scheduledCount(): Promise<number> {
  const home = boardBloc();
  const page = await new OperatorAppProvider(addresses(server.url)).getTripList(
    home.getCurrentBusinessUnit?.companyCode,
    home.getCurrentBusinessUnit?.clientBusinessUnitId,
    0,
    1,
    home.getFilterValues('SCHEDULED'),
  );
  return page.count!;
}

/** The trips on the scheduled list when the plan was made. */
const listedIn = (planned: AllocationState) =>
  planned.proposal!.allocated.length + planned.proposal!.unallocated.length;

describe('AllocationBloc over the local back end', () => {
  it('searches once per distinct window and kind, as the trip card does, at most 4 at a time', async () => {
    const provider = new CountingProvider(addresses(proxy.origin));
    const bloc = new AllocationBloc(boardBloc(), provider);

    await bloc.load();

    const { proposal, phase } = state(bloc);
    expect(phase).toBe('ready');
    const all = [...proposal!.allocated, ...proposal!.unallocated];
    expect(all.length).toBe(await scheduledCount());
    // Trips without passengers are listed as unallocated without any search, so their windows must
    // not be expected among the requests.
    const trips = all
      .filter((a) => !('reason' in a && a.reason === NO_PASSENGERS))
      .map((a) => a.trip);
    const searches = proxy.sent.filter((r) => /^GET \/operator\/(drivers|vehicles)$/.test(r.route));
    // Keeps duplicates, so a window searched twice fails the comparison: three trips over two
    // windows must give exactly two searches of each kind. Sorting removes the order of sending.
    // The text has to match the form of the plan's `trip.window`.
    const windowsOf = (kind: string) =>
      searches
        .filter((r) => r.route.endsWith(kind))
        .map((r) => {
          const q = new URLSearchParams(r.url.split('?')[1]);
          return `${q.get('scheduled_start_datetime')} to ${q.get('scheduled_end_datetime')}`;
        })
        .sort();
    const distinct = [...new Set(trips.map((t) => t.window))].sort();
    expect(windowsOf('drivers')).toEqual(distinct);
    expect(windowsOf('vehicles')).toEqual(distinct);
    expect(provider.mostInFlight).toBeLessThanOrEqual(SEARCHES_IN_FLIGHT);
    // With no trips at all, the comparisons above would pass on empty lists.
    expect(proposal!.allocated.length).toBeGreaterThan(0);
  });

  it('assigns the checked trips with the body the trip card sends, within the rules, and reloads the board once', async () => {
    const home = boardBloc();
    const reloads = jest.mocked(home.reloadStatus);
    const bloc = new AllocationBloc(home, viaProxy());
    await bloc.load();
    const before = await scheduledCount();
    const { allocated } = state(bloc).proposal!;
    // The last trip is left out so that the first is still sent; its body is compared below. This
    // needs at least two allocated trips.
    const left = allocated[allocated.length - 1].trip.code;
    // Every allocated trip starts checked, so one toggle unchecks it.
    bloc.toggle(left);
    proxy.sent.length = 0;

    await bloc.assign();

    const after = state(bloc);
    expect(after.phase).toBe('finished');
    expect(after.assigned).toBe(allocated.length - 1);
    expect(after.outcomes.has(left)).toBe(false);
    expect(await scheduledCount()).toBe(before - after.assigned);
    // The exact list of calls also rules out a reload after each save.
    expect(reloads.mock.calls).toEqual([['SCHEDULED'], ['ASSIGNED']]);
    const planned = new Set(allocated.map((a) => a.trip.code).filter((c) => c !== left));
    expect(
      ruleViolations(bookedTrips(server.app.operatorDb), planned, TURNAROUND_MINUTES * 60),
    ).toEqual([]);

    // The card's path, for the first trip, to a server that only records.
    const recorder = await startRecordingServer();
    try {
      // The card's update goes to the recorder, so it changes nothing in the back end.
      const card = new HomeBloc(new OperatorAppProvider(addresses(recorder.origin)));
      card.addCurrentBusinessUnit(home.getCurrentBusinessUnit!);
      const first = allocated[0];
      // The first trip has been assigned by now, so it is read from that list with its driver and
      // vehicle. Only page 0 is read, so the trip must be among its 300.
      const page = await new OperatorAppProvider(addresses(server.url)).getTripList(
        home.getCurrentBusinessUnit?.companyCode,
        home.getCurrentBusinessUnit?.clientBusinessUnitId,
        0,
        300,
        home.getFilterValues('ASSIGNED'),
      );
      const saved = page.trips!.find((t) => t.code === first.trip.code)!;
      const trip = TripList.copyValues(saved);
      // The bloc edited its copy while the trip was still scheduled; the card has to start from
      // the same status.
      trip.status = 'SCHEDULED';
      await card.updateTrip(trip, TripList.copyValues(trip), 0);
      const sent = puts().find((r) => r.url.endsWith(`/${first.trip.code}`))!;
      // Compared as text, so the order of the fields counts too.
      expect(sent.body).toBe(recorder.requests[0].body);
    } finally {
      await recorder.close();
    }
  });

  // After the work, the trip is found on the assigned list with the planned driver and vehicle, so
  // one PUT is enough. Before the work, it is still scheduled and is saved a second time, which
  // makes two. A second unknown answer would end as 'unknown' instead.
  it.each([
    ['reset after the work', 1, 'sent'],
    ['504 after the work', 1, 'sent'],
    ['503 before the work', 2, 'sent'],
  ] as const)(
    'a save answered by "%s" is read back from the lists and sent %d time(s) in all',
    async (fault, times, kind) => {
      const bloc = new AllocationBloc(boardBloc(), viaProxy());
      await bloc.load();
      const { allocated } = state(bloc).proposal!;
      const chosen = allocated.slice(0, 3).map((a) => a.trip.code);
      for (const a of allocated.slice(3)) bloc.toggle(a.trip.code);
      proxy.fault(`PUT /operator/trips/${chosen[2]}`, fault);
      proxy.sent.length = 0;

      await bloc.assign();

      expect(state(bloc).outcomes.get(chosen[2])).toEqual({ kind });
      expect(puts().filter((r) => r.url.endsWith(`/${chosen[2]}`)).length).toBe(times);
      // The trip whose answer was lost counts as assigned as well.
      expect(state(bloc).assigned).toBe(3);
      const planned = new Set(chosen);
      expect(
        ruleViolations(bookedTrips(server.app.operatorDb), planned, TURNAROUND_MINUTES * 60),
      ).toEqual([]);
    },
  );

  it('stop sends nothing more; the trips not sent say so', async () => {
    const bloc = new AllocationBloc(boardBloc(), viaProxy());
    await bloc.load();
    const { allocated } = state(bloc).proposal!;
    proxy.sent.length = 0;
    // Not awaited, so that `stop()` comes while the assignment is under way.
    const assigning = bloc.assign();
    bloc.stop();
    await assigning;

    const sentCount = puts().length;
    // Saves already in flight are allowed to finish, and at most two run at once.
    expect(sentCount).toBeLessThanOrEqual(2);
    expect(state(bloc).assigned).toBe(sentCount);
    const notSent = [...state(bloc).outcomes.values()].filter((o) => o.kind === 'notSent');
    // All allocated trips were checked: with 10 allocated and 2 sent, 8 must be 'notSent'.
    expect(notSent.length).toBe(allocated.length - sentCount);
  });

  it('leaving the page mid-way sends nothing more, keeps what was sent and still reloads the board', async () => {
    const home = boardBloc();
    const bloc = new AllocationBloc(home, viaProxy());
    await bloc.load();
    const before = state(bloc);
    proxy.sent.length = 0;
    const assigning = bloc.assign();
    bloc.dispose();
    await assigning;

    const sent = puts().length;
    expect(sent).toBeLessThanOrEqual(2);
    // The server is asked because the bloc's state no longer changes after `dispose()`.
    expect(await scheduledCount()).toBe(listedIn(before) - sent);
    // Nothing is published for a page that is gone.
    expect(state(bloc).phase).toBe('assigning');
    expect(jest.mocked(home.reloadStatus).mock.calls).toEqual([['SCHEDULED'], ['ASSIGNED']]);
  });

  it('a trip list that cannot be read ends the plan with its reason', async () => {
    // Set before `load()`, whose first request is the trip list.
    proxy.fault('GET /operator/trips', 'HTML 500');
    const bloc = new AllocationBloc(boardBloc(), viaProxy());
    await bloc.load();
    expect(state(bloc)).toMatchObject({ phase: 'failed', message: 'Internal Server Error' });
  });
});
