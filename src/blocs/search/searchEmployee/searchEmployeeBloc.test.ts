/*
 * Drives the employee search bloc by pushing query texts into addSearchTerm and comparing the
 * class names of the states that come out. The clock is faked, so a quiet period passes only when
 * a test advances it, while requests travel over HTTP to a server that answers on command. A
 * typical test types, advances the clock, waits for the request to arrive, answers it and settles
 * before looking at the states.
 */
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';

import { providerFor, unreachableOrigin } from '../../../../test/backend';
import type { BusinessUnitSource } from '../searchBloc';
import { type HeldAnswerServer, startHeldAnswerServer } from '../testing/heldAnswerServer';
import { SearchBloc } from './searchEmployeeBloc';
import { SearchPopulated, type SearchState } from './searchEmployeeState';

const homeBloc: BusinessUnitSource = {
  getCurrentBusinessUnit: new BusinessUnit({ companyCode: 'ACME', clientBusinessUnitId: 'BU-1' }),
};

const employee = (code: string, name: string) => ({ code, name, lat: 12.5, lng: 77.5 });

let held: HeldAnswerServer;

beforeAll(async () => {
  held = await startHeldAnswerServer();
});
afterAll(() => held.close());
beforeEach(() => {
  held.requests.length = 0;
  // Only the clock the bloc waits on is faked; the HTTP client keeps its own.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * Subscribing is what starts the pipeline; texts pushed earlier would be lost. The opening
 * SearchNoTerm arrives during subscribe, so states already has one entry when this returns.
 */
function open(origin = held.origin) {
  const bloc = new SearchBloc(homeBloc, providerFor(origin));
  const states: SearchState[] = [];
  bloc.searchStateStream.subscribe((state) => states.push(state));
  const names = () => states.map((s) => s.constructor.name);
  return { bloc, states, names };
}

const terms = () =>
  held.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('search_term'));

/** Lets a request reach the server, or an answer reach the bloc, without moving the clock. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Each text is followed by 100 ms, less than the quiet period, so the next text restarts the wait.
 * The last one's 100 ms count too: another 250 ms brings it to 350.
 */
async function typeInto(bloc: SearchBloc, ...texts: string[]) {
  for (const text of texts) {
    bloc.addSearchTerm.next(text);
    await jest.advanceTimersByTimeAsync(100);
  }
}

it('begins with the intro and shows the one-character hint after the quiet period, asking nothing', async () => {
  const { bloc, names } = open();
  expect(names()).toEqual(['SearchNoTerm']);
  bloc.addSearchTerm.next('a');
  await jest.advanceTimersByTimeAsync(249);
  expect(names()).toEqual(['SearchNoTerm']);
  // The 250th millisecond ends the quiet period; after 249 nothing new may show.
  await jest.advanceTimersByTimeAsync(1);
  expect(names()).toEqual(['SearchNoTerm', 'MinLengthQuery']);
  await settle();
  expect(held.requests).toHaveLength(0);
});

it('three quick keystrokes send one request, for the three-character text', async () => {
  const { bloc, names, states } = open();
  // With r at 0, ra at 100 and rav at 200 ms, the debounce fires once, at 450 ms.
  await typeInto(bloc, 'r', 'ra', 'rav');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(1);
  expect(terms()).toEqual(['rav']);
  expect(held.requests[0].url).toBe(
    '/operator/employees?company_code=ACME&business_unit_code=BU-1&search_term=rav',
  );
  held.requests[0].answer(200, [employee('E1', 'Ravi')]);
  await jest.advanceTimersByTimeAsync(0);
  await settle();
  expect(names()).toEqual(['SearchNoTerm', 'SearchLoading', 'SearchPopulated']);
  expect((states[2] as SearchPopulated).result.searchEmployeeList?.[0].code).toBe('E1');
  await jest.advanceTimersByTimeAsync(1000);
  expect(held.requests).toHaveLength(1);
});

it('a repeated query asks nothing; a character typed and erased runs the same search again', async () => {
  const { bloc } = open();
  await typeInto(bloc, 'ra');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(1);
  held.requests[0].answer(200, []);
  bloc.addSearchTerm.next('ra');
  await jest.advanceTimersByTimeAsync(500);
  await settle();
  expect(terms()).toEqual(['ra']);
  // Repeats are dropped before the debounce, so rav counts as the previous text although it was
  // never sent, and the second ra passes as a change.
  await typeInto(bloc, 'rav', 'ra');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(2);
  expect(terms()).toEqual(['ra', 'ra']);
  held.requests[1].answer(200, []);
});

it('a slow older answer never replaces a newer one', async () => {
  const { bloc, names, states } = open();
  await typeInto(bloc, 'ra');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(1);
  await typeInto(bloc, 'rav');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(2);
  held.requests[1].answer(200, [employee('E2', 'Ravi')]);
  await jest.advanceTimersByTimeAsync(0);
  await settle();
  // switchMap left the ra search when rav settled, so this late answer reaches no listener; that
  // search adds only its SearchLoading to the states.
  held.requests[0].answer(200, [employee('E1', 'Rahul')]);
  await jest.advanceTimersByTimeAsync(0);
  await settle();
  await settle();
  expect(names()).toEqual(['SearchNoTerm', 'SearchLoading', 'SearchLoading', 'SearchPopulated']);
  expect((states[3] as SearchPopulated).result.searchEmployeeList?.map((e) => e.code)).toEqual([
    'E2',
  ]);
});

// The last two cases bring different answers to the same SearchError: a 429 status, and a 200
// whose lat is text instead of a number.
it.each([
  ['an empty list', 200, [], 'SearchEmpty'],
  ['a refused search', 429, { message: 'slow down' }, 'SearchError'],
  ['an answer that is not a list of employees', 200, [{ code: 'E1', lat: '12.5' }], 'SearchError'],
])('%s ends the search in its state', async (_, status, body, last) => {
  const { bloc, names } = open();
  await typeInto(bloc, 'ra');
  await jest.advanceTimersByTimeAsync(250);
  await held.arrived(1);
  held.requests[0].answer(status, body);
  await jest.advanceTimersByTimeAsync(0);
  await settle();
  await settle();
  expect(names()).toEqual(['SearchNoTerm', 'SearchLoading', last]);
});

it('a search that gets no answer gives SearchError', async () => {
  const { bloc, names } = open(await unreachableOrigin());
  await typeInto(bloc, 'ra');
  await jest.advanceTimersByTimeAsync(250);
  // The connection fails in real time, not on the faked clock, so this allows up to 20 event loop
  // turns and stops early at the third state.
  for (let i = 0; i < 20 && names().length < 3; i++) await settle();
  expect(names()).toEqual(['SearchNoTerm', 'SearchLoading', 'SearchError']);
});
