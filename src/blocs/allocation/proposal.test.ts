/*
 * Pins down which driver and vehicle each trip gets, and the reason given when it gets none. Trips
 * and candidates are built from small numbers, run through `proposeAllocation` and flattened to
 * short strings, so a whole plan compares as a list. The table covers the hard rules and seat
 * fitting with one candidate list for every window; the tests after it cover kept drivers and
 * vehicles, pairings and failed searches, where windows or options differ.
 */
import {
  type DriverCandidate,
  noDriverReason,
  noVehicleReason,
  type PlanTrip,
  type ProposalInput,
  proposeAllocation,
  type VehicleCandidate,
  type WindowCandidates,
} from './proposal';

const H = 3600;
/**
 * Midnight UTC in seconds. Reasons print times in UTC too, so hour 8 reads 08:00 in whatever zone
 * the tests run.
 */
const DAY = Date.UTC(2030, 0, 7) / 1000;

/** A trip from `from` to `to` hours of the day, its window named after them. */
function trip(code: string, from: number, to: number, fields: Partial<PlanTrip> = {}): PlanTrip {
  // The window is named after the hours, so trips with equal hours are matched together in one
  // wave, while 8-9 and 8.5-9.5 are two waves. `fields` comes last in order to override any
  // default.
  return {
    code,
    passengers: 4,
    start: DAY + from * H,
    end: DAY + to * H,
    window: `${from}-${to}`,
    ...fields,
  };
}

const driver = (id: number, assigned = false): DriverCandidate => ({
  id,
  name: `Driver ${id}`,
  assigned,
});
const vehicle = (id: number, seater: number, assigned = false): VehicleCandidate => ({
  id,
  registrationNo: `KA01${id}`,
  seater,
  assigned,
});

/** The same candidates for every window of the trips. */
function everywhere(
  trips: PlanTrip[],
  drivers: DriverCandidate[],
  vehicles: VehicleCandidate[],
): Map<string, WindowCandidates> {
  return new Map(trips.map((t) => [t.window, { drivers, vehicles }]));
}

/** "code:driver/vehicle" for each allocation, "code!reason" for each trip left out. */
function outcome(input: ProposalInput): string[] {
  // Allocated trips come first, so the list need not follow the input order; tests with mixed
  // results sort it.
  const { allocated, unallocated } = proposeAllocation(input);
  return [
    ...allocated.map((a) => `${a.trip.code}:${a.driver.id}/${a.vehicle.id}`),
    ...unallocated.map((u) => `${u.trip.code}!${u.reason}`),
  ];
}

const A = trip('A', 8, 9);
/**
 * Exactly on the limit: a drop at 09:00 plus 15 minutes is not later than 09:15. The hour 9.25 has
 * an exact binary form, so rounding cannot tip the comparison. Ten past falls five minutes short.
 */
const quarterPast = 9 + 15 / 60;
const tenPast = 9 + 10 / 60;

describe('proposeAllocation', () => {
  // Vehicles are matched before drivers, which decides the reason: with one vehicle already booked
  // the trip lacks a vehicle, with a spare one it lacks a driver. For the fewest wasted seats, A
  // with 4 passengers wastes 45, 22 or 2 and B with 20 wastes 29 or 6 and cannot use the 6-seater,
  // so 2 + 6 is the cheapest total. Where trips cost the same, as A, B and C at 8 to 9, the
  // expected ids rest on how the solver breaks ties.
  it.each<[string, PlanTrip[], DriverCandidate[], VehicleCandidate[], string[]]>([
    ['seats exactly enough', [A], [driver(1)], [vehicle(10, 4)], ['A:1/10']],
    ['one seat short', [A], [driver(1)], [vehicle(10, 3)], [`A!${noVehicleReason(A)}`]],
    [
      'overlapping windows need two pairs',
      [A, trip('B', 8.5, 9.5)],
      [driver(1)],
      [vehicle(10, 4), vehicle(11, 4)],
      ['A:1/10', `B!${noDriverReason(trip('B', 8.5, 9.5))}`],
    ],
    [
      'back to back with the turnaround gap shares one pair',
      [A, trip('B', quarterPast, 10)],
      [driver(1)],
      [vehicle(10, 4)],
      ['A:1/10', 'B:1/10'],
    ],
    [
      'back to back without the gap does not',
      [A, trip('B', tenPast, 10)],
      [driver(1)],
      [vehicle(10, 4)],
      ['A:1/10', `B!${noVehicleReason(trip('B', tenPast, 10))}`],
    ],
    [
      'a driver the back end marks assigned is not used',
      [A],
      [driver(1, true), driver(2)],
      [vehicle(10, 4)],
      ['A:2/10'],
    ],
    [
      'a vehicle the back end marks assigned is not used',
      [A],
      [driver(1)],
      [vehicle(10, 4, true)],
      [`A!${noVehicleReason(A)}`],
    ],
    ['no candidates at all', [A], [], [], [`A!${noVehicleReason(A)}`]],
    [
      'more trips than pairs',
      [A, trip('B', 8, 9), trip('C', 8, 9)],
      [driver(1), driver(2)],
      [vehicle(10, 4), vehicle(11, 4), vehicle(12, 4)],
      ['A:1/10', 'B:2/11', `C!${noDriverReason(A)}`],
    ],
    [
      'the fewest wasted seats',
      [A, trip('B', 8, 9, { passengers: 20 })],
      [driver(1), driver(2)],
      [vehicle(10, 49), vehicle(11, 26), vehicle(12, 6)],
      ['A:1/12', 'B:2/11'],
    ],
    [
      'a big trip is not starved by a small one',
      [trip('S', 8, 9, { passengers: 2 }), trip('L', 8, 9, { passengers: 12 })],
      [driver(1), driver(2)],
      [vehicle(10, 13), vehicle(11, 4)],
      ['S:1/11', 'L:2/10'],
    ],
  ])('%s', (_, trips, drivers, vehicles, expected) => {
    expect(outcome({ trips, candidates: everywhere(trips, drivers, vehicles) }).sort()).toEqual(
      [...expected].sort(),
    );
  });

  it('keeps what a trip already has and proposes only the missing one', () => {
    const withDriver = trip('A', 8, 9, { driver: { id: 1, name: 'Kept' } });
    // Candidates marked assigned are filtered out, so driver 1 and vehicle 10 can appear in the
    // result only because the trips carry them.
    const withVehicle = trip('B', 8, 9, { vehicle: { id: 10, registrationNo: 'K', seater: 4 } });
    // The kept driver and vehicle come back assigned for their own window, as the back end says.
    const trips = [withDriver, withVehicle];
    const candidates = everywhere(
      trips,
      [driver(1, true), driver(2)],
      [vehicle(10, 4, true), vehicle(11, 4)],
    );
    expect(outcome({ trips, candidates }).sort()).toEqual(['A:1/11', 'B:2/10']);
  });

  it('a kept driver blocks that driver for other trips close to it', () => {
    const kept = trip('A', 9, 10, { driver: { id: 1, name: 'Kept' } });
    // Drops at 08:50, and 15 minutes more is 09:05, past the kept trip's 09:00 pick-up. This wave
    // is matched first, so the case fails unless kept drivers are booked before any wave.
    const early = trip('E', 8, 9 - 10 / 60);
    const trips = [kept, early];
    // The early window's own search calls driver 1 free, so only the plan's bookings can rule him
    // out.
    const candidates = new Map<string, WindowCandidates>([
      [kept.window, { drivers: [driver(1, true)], vehicles: [vehicle(10, 4)] }],
      [early.window, { drivers: [driver(1)], vehicles: [vehicle(11, 4)] }],
    ]);
    expect(outcome({ trips, candidates }).sort()).toEqual(['A:1/10', `E!${noDriverReason(early)}`]);
  });

  it("prefers the driver a vehicle runs with in the map, then spreads the others' trips", () => {
    // An hour lies between the trips, so one driver could take all three and only the costs
    // decide.
    const trips = [A, trip('B', 10, 11), trip('C', 12, 13)];
    const drivers = [driver(1), driver(2), driver(3)];
    const candidates = everywhere(trips, drivers, [vehicle(10, 4)]);
    // Unsorted on purpose: waves run in time order. For C, driver 3 costs 0 + 2 earlier trips
    // against 1000 for the others, so the pairing outweighs the spread.
    expect(outcome({ trips, candidates, pairs: new Map([[10, 3]]) })).toEqual([
      'A:3/10',
      'B:3/10',
      'C:3/10',
    ]);
    // Without a pairing, three trips go to three drivers.
    const spread = proposeAllocation({ trips, candidates }).allocated.map((a) => a.driver.id);
    expect(new Set(spread).size).toBe(3);
  });

  it('picks the vehicle whose paired driver is free over a better-fitting one', () => {
    const candidates = everywhere([A], [driver(1), driver(2)], [vehicle(10, 4), vehicle(11, 7)]);
    // Vehicle 10 fits exactly but costs 1000 + 100 + 0 = 1100; vehicle 11 wastes 3 seats and costs
    // 0 + 100 + 3 = 103.
    expect(outcome({ trips: [A], candidates, pairs: new Map([[11, 2]]) })).toEqual(['A:2/11']);
  });

  it('says why when the searches of a window failed, and leaves trips already allocated out', () => {
    // Shares A's failed window, yet must give no line: a trip with both driver and vehicle is
    // dropped before waves are formed.
    const done = trip('D', 8, 9, {
      driver: { id: 1, name: 'x' },
      vehicle: { id: 10, registrationNo: 'K', seater: 4 },
    });
    const candidates = new Map<string, WindowCandidates>([[A.window, { failure: 'Bad Gateway' }]]);
    expect(outcome({ trips: [A, done], candidates })).toEqual([
      'A!Drivers and vehicles could not be loaded between 08:00 and 09:00: Bad Gateway',
    ]);
  });
});
