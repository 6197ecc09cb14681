/*
 * Exercises the driver and vehicle search bloc over HTTP, first against the local back end, then
 * mostly against a server that holds requests until the test answers them. Tests build their own
 * bloc and subject through blocOn, which records the events in order, so an assertion can look at
 * the whole sequence or only at the latest value. The first group needs the signed-in session kept
 * in the shared Constants.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FetchDataException } from '@/api/apiExceptions';
import { EventSubject, type StreamEvent } from '@/framework/streamEvent';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { SearchDriver } from '@/models/search/searchDriver';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import { SearchVehicle } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import { providerFor, signInDemo, startBackend, unreachableOrigin } from '../../../test/backend';
import { type BusinessUnitSource, SearchBloc } from './searchBloc';
import { type HeldAnswerServer, startHeldAnswerServer } from './testing/heldAnswerServer';

type Outcome = StreamEvent<SearchDriverVehicle | null>;

/**
 * Subscribes before any search starts, so the loading item that a search adds synchronously is
 * recorded too.
 */
function blocOn(origin: string) {
  const subject = new EventSubject<SearchDriverVehicle | null>();
  const seen: Outcome[] = [];
  subject.subscribe((event) => seen.push(event));
  return {
    bloc: new SearchBloc(subject, providerFor(origin)),
    subject,
    seen,
  };
}

/**
 * Reduces each event to one word: a null value reads as loading, and an answer as its class name,
 * so a vehicle answer gives SearchVehicle.
 */
const kinds = (seen: Outcome[]) =>
  seen.map((e) =>
    e.kind === 'error' ? 'error' : e.value === null ? 'loading' : e.value.constructor.name,
  );

describe('against the local back end', () => {
  let server: TestServer;
  let homeBloc: BusinessUnitSource;

  beforeAll(async () => {
    server = await startBackend();
    await AsyncStorage.clear();
    await signInDemo(server);
    homeBloc = { getCurrentBusinessUnit: Constants.businessUnitModel!.businessUnit![0] };
  });
  afterAll(() => server.close());

  it.each([
    ['searchDriver', (a: SearchDriverVehicle) => (a as SearchDriver).driverList],
    ['searchVehicle', (a: SearchDriverVehicle) => (a as SearchVehicle).vehicleList],
  ] as const)(
    '%s shows loading at once, then publishes the answer it completes with',
    async (name, list) => {
      const { bloc, seen } = blocOn(server.url);
      const running = bloc[name](homeBloc, '2026-01-05 08:00:00', '2026-01-05 09:00:00');
      // No await yet: run adds null before its first await, so loading is already recorded when
      // the call returns.
      expect(kinds(seen)).toEqual(['loading']);
      const answer = await running;
      expect(list(answer)!.length).toBeGreaterThan(0);
      expect(seen[1]).toEqual({ kind: 'value', value: answer });
    },
  );

  it('publishes a refused search as an error carrying its text', async () => {
    const { bloc, subject } = blocOn(server.url);
    const session = Constants.loginModel!.accessToken;
    Constants.loginModel!.accessToken = 'forged';
    try {
      // A refusal resolves instead of rejecting: the answer has no driverList, so run publishes
      // its message as the error.
      const answer = await bloc.searchDriver(homeBloc, null, null);
      expect(answer.driverList).toBeUndefined();
      expect(subject.value).toEqual({ kind: 'error', error: answer.message });
      expect(answer.message).toMatch(/^Un authorized\n/);
    } finally {
      // Constants is shared with the other tests, so the real token goes back even when an
      // expectation throws.
      Constants.loginModel!.accessToken = session;
    }
  });
});

describe('answers of any shape', () => {
  let held: HeldAnswerServer;
  const homeBloc: BusinessUnitSource = {
    getCurrentBusinessUnit: new BusinessUnit({ clientBusinessUnitId: 'BU 1' }),
  };

  beforeAll(async () => {
    held = await startHeldAnswerServer();
  });
  afterAll(() => held.close());
  beforeEach(() => {
    held.requests.length = 0;
  });

  // The bloc judges by the presence of a list, not its length: [] with 200 is published as an
  // answer, while a refusal that carries only a message has no list and becomes an error.
  it.each([
    ['an empty vehicle list is an answer', 'searchVehicle', 200, [], 'SearchVehicle'],
    ['a refused vehicle search is an error', 'searchVehicle', 500, { message: 'down' }, 'error'],
    ['an empty driver list is an answer', 'searchDriver', 200, [], 'SearchDriver'],
    ['a refused driver search is an error', 'searchDriver', 404, { message: 'gone' }, 'error'],
  ] as const)('%s', async (_, name, status, body, kind) => {
    const { bloc, seen } = blocOn(held.origin);
    const running = bloc[name](homeBloc, 'a', 'b');
    await held.arrived(1);
    held.requests[0].answer(status, body);
    await running;
    expect(kinds(seen)).toEqual(['loading', kind]);
  });

  it('sends the window it is given, and null for an absent one', async () => {
    const { bloc } = blocOn(held.origin);
    const first = bloc.searchDriver(homeBloc, '2026-01-05 08:00:00', '2026-01-05 09:00:00');
    await held.arrived(1);
    held.requests[0].answer(200, []);
    await first;
    const second = bloc.searchVehicle(homeBloc, undefined, null);
    await held.arrived(2);
    held.requests[1].answer(200, []);
    await second;
    // The two encodings differ: the space in BU 1 becomes a plus sign, while the one inside a time
    // becomes %20 and the colons stay bare. Both undefined and null end up as the text null.
    expect(held.requests.map((r) => r.url)).toEqual([
      '/operator/drivers?vendor_client_business_unit_id=BU+1' +
        '&scheduled_start_datetime=2026-01-05%2008:00:00&scheduled_end_datetime=2026-01-05%2009:00:00',
      '/operator/vehicles?vendor_client_business_unit_id=BU+1' +
        '&scheduled_start_datetime=null&scheduled_end_datetime=null',
    ]);
  });

  it('keeps the newest search on the page when an older answer arrives last', async () => {
    const { bloc, subject } = blocOn(held.origin);
    const older = bloc.searchDriver(homeBloc, 'a', 'b');
    await held.arrived(1);
    const newer = bloc.searchVehicle(homeBloc, 'a', 'b');
    await held.arrived(2);
    held.requests[1].answer(200, [{ id: 2, registration_no: 'KA01' }]);
    const vehicles = await newer;
    // The driver search holds ticket 1 while latestSearch is 2, so its answer is not published,
    // yet its own caller still receives the list.
    held.requests[0].answer(200, [{ id: 1, first_name: 'Asha' }]);
    const drivers = await older;
    expect(drivers.driverList).toHaveLength(1);
    expect(subject.value).toEqual({ kind: 'value', value: vehicles });
  });

  it('a call that gets no answer shows the retry and still fails for its caller', async () => {
    const { bloc, subject } = blocOn(await unreachableOrigin());
    // The error item is published before run rethrows, so the subject already holds it once the
    // rejection is seen.
    await expect(bloc.searchDriver(homeBloc, 'a', 'b')).rejects.toBeInstanceOf(FetchDataException);
    expect(subject.value?.kind).toBe('error');
  });
});
