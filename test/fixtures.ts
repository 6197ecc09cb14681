// Realistic wire data for tests and benchmarks: one assigned pick-up trip
// with driver, vehicle and three passengers.
import { TripList } from '@/models/getTripList/tripListModel';
import type { JsonObject } from '@/models/json';

/** 2026-01-05 08:30:00 UTC. */
export const FAKE_TRIP_TIME = 1767601800;

/**
 * A function rather than a shared constant, so each trip gets its own object and a test that
 * changes one leaves the others alone. Coordinates run longitude first, as in GeoJSON, and match
 * the campus drop points below.
 */
const businessUnit = (): JsonObject => ({
  code: 'BU-WF',
  name: 'Whitefield Campus',
  location: { type: 'Point', coordinates: [77.7499, 12.9698] },
});

/**
 * Most values follow from `index`, so passengers stay distinct and predictable: index 2 gives code
 * EMP102, pickup OTP 4102, an estimated distance of 4200 + 1800 = 6000 and mobile 9845000002. The
 * padding keeps that number at ten digits up to index 99. The email uses just the first word of
 * `name`, so two passengers with the same first name would share one.
 */
function fakePoint(index: number, name: string, gender: string, locality: string): JsonObject {
  // Pickups are ten minutes apart: index 1 is at 1767602400, 600 seconds after the trip's own
  // start. The drop is fixed at 3600 seconds, so an index of 6 or more would no longer be picked
  // up before it.
  const time = FAKE_TRIP_TIME + index * 600;
  return {
    index,
    source: 'PLANNER',
    status: 'SCHEDULED',
    distance: { estimated: 4200 + index * 900, reckoner: 4100 + index * 900, actual: 0 },
    otp: { pickup: String(4100 + index), dropoff: String(7300 + index) },
    passenger: {
      code: `EMP10${index}`,
      id: `e-10${index}`,
      name,
      mobile_no: `98450000${String(index).padStart(2, '0')}`,
      type: 'EMPLOYEE',
      email: `${name.split(' ')[0].toLowerCase()}@example.com`,
      stop_id: `STP-${index}`,
      stop_name: `${locality} Main Road`,
      gender,
      business_process: { code: 'BP-OPS', name: 'Operations' },
      business_unit: { code: 'BU-WF', name: 'Whitefield Campus' },
    },
    scheduled_pickup: {
      address: {
        place: `${index + 12}, ${locality} Main Road`,
        location: { type: 'Point', coordinates: [77.6 + index / 100, 12.9 + index / 100] },
        locality,
      },
      time,
    },
    scheduled_drop: {
      address: {
        place: 'Whitefield Campus, Gate 2',
        location: { type: 'Point', coordinates: [77.7499, 12.9698] },
        locality: 'Whitefield',
      },
      time: FAKE_TRIP_TIME + 3600,
    },
  };
}

/**
 * The JSON of one trip as the trip-list endpoint sends it, fresh on every call;
 * `overrides` replace top-level members.
 */
export function fakeTripJson(overrides: JsonObject = {}): JsonObject {
  // `overrides` is spread last and not merged deeply: passing `driver: { id: 5 }` also drops the
  // name and mobile number.
  return {
    code: 'TRP-0001',
    display_id: 'T0001',
    type: 'PICKUP',
    status: 'ASSIGNED',
    company: { code: 'ACME', name: 'Acme Software', business_unit: businessUnit() },
    shift: { code: 'SH-M', name: 'Morning', start_time: '09:30', end_time: '18:30' },
    vendor: { id: 7, name: 'City Cabs' },
    driver: { id: 31, first_name: 'Ravi', last_name: 'Kumar', mobile_no: '9845012345' },
    vehicle: {
      carrier_required: false,
      id: 52,
      reg_number: 'KA01AB1234',
      color: 'White',
      brand: 'Toyota Innova',
      seater: 6,
    },
    scheduled_pickup: {
      address: {
        address: '12, Indiranagar Main Road',
        location: { type: 'Point', coordinates: [77.6408, 12.9719] },
        locality: 'Indiranagar',
      },
      time: FAKE_TRIP_TIME,
    },
    scheduled_drop: {
      address: {
        address: 'Whitefield Campus, Gate 2',
        location: { type: 'Point', coordinates: [77.7499, 12.9698] },
        locality: 'Whitefield',
      },
      time: FAKE_TRIP_TIME + 3600,
    },
    points: [
      fakePoint(1, 'Asha Rao', 'F', 'Indiranagar'),
      fakePoint(2, 'Vikram Shetty', 'M', 'Domlur'),
      fakePoint(3, 'Neha Iyer', 'F', 'Marathahalli'),
    ],
    source: 'PLANNER',
    time: FAKE_TRIP_TIME,
    route: {
      planned: 'Indiranagar - Domlur - Marathahalli - Whitefield',
      stops: { planned: 'STP-1,STP-2,STP-3' },
      distance: { estimated: 18400, reckoner: 18100 },
    },
    device: { id: 'DEV-9001' },
    category: 'ETS',
    is_ac: true,
    ...overrides,
  };
}

/** A decoded trip; `overrides` replace fields after decoding. */
export function fakeTrip(overrides: Partial<TripList> = {}): TripList {
  // The overrides skip `fromJson`, so they need the model's field names and already decoded
  // values, not wire JSON.
  return Object.assign(TripList.fromJson(fakeTripJson()), overrides);
}
