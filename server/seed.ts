/*
 * Fills an empty database with a demo fleet business and keeps that demo usable on later starts.
 * The first call writes the directory (vendor, operators, units, shifts, employees, drivers,
 * vehicles) and then the trips that refer to it, in one transaction. Later calls find the
 * `seeded_at` marker and only renumber old stops, move the dates to today and add missing
 * operators. Values come from loop counters and one seeded random generator, so the order of
 * units, inserts and random draws decides the data; `now` supplies the dates.
 */
import type { Db } from './db';
import { readMeta, writeMeta } from './db';
import { localDate, utcWallClock } from './time';

export const DEMO_MOBILE = '9876543210';
export const DEMO_VENDOR_ID = 42;
export const DEMO_VENDOR_BUSINESS_UNIT_ID = 1;
/** An operator of the same vendor who works another vendor business unit, with units of its own. */
export const SECOND_DEMO_MOBILE = '9876543211';
export const SECOND_VENDOR_BUSINESS_UNIT_ID = 2;
/** A second desk on the demo operator's own vendor business unit, so two people can work one unit. */
export const SECOND_DESK_MOBILE = '9876543212';

const vendorBusinessUnits: [number, string][] = [
  [DEMO_VENDOR_BUSINESS_UNIT_ID, 'Velmora South'],
  [SECOND_VENDOR_BUSINESS_UNIT_ID, 'Velmora West'],
];

/**
 * The mobile number is the key when operators are added on later starts. Changing one here adds a
 * new operator to an existing database and leaves the old row in place.
 */
const operators: [string, string, number][] = [
  [DEMO_MOBILE, 'Demo Operator', DEMO_VENDOR_BUSINESS_UNIT_ID],
  [SECOND_DEMO_MOBILE, 'West Operator', SECOND_VENDOR_BUSINESS_UNIT_ID],
  [SECOND_DESK_MOBILE, 'South Second Desk', DEMO_VENDOR_BUSINESS_UNIT_ID],
];

type Status = 'SCHEDULED' | 'ASSIGNED' | 'RIDING' | 'COMPLETE';

/** Small deterministic generator, so every seeded database holds the same demo. */
export function generator(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, so it wraps around instead of growing past
  // what a number holds exactly.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results; `>>> 0` makes this one unsigned. Divided by 2^32 it
    // lies from 0 up to but never reaching 1, so `Math.floor(rand() * 10000)` is at most 9999.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface UnitPlan {
  vendorBusinessUnitId: number;
  companyCode: string;
  companyName: string;
  code: string;
  name: string;
  lat: number;
  lng: number;
  address: string;
  city: string;
  /**
   * Name and distance in km. Employees are dealt out over these in turn and take the distance as
   * their own, which later sets the planned length of their trips.
   */
  localities: [string, number][];
  employees: number;
  /** trips per status on today, on each past day and on each future day */
  today: Record<Status, number>;
  /**
   * These counts are for one day: 30 completed trips here make 90 over the three past days.
   */
  past: Record<Status, number>;
  future: Record<Status, number>;
}

/**
 * Position in this list matters: it picks the registration prefix, gives the first unit its larger
 * fleet and matches each plan to its database row. Inserting a unit in the middle renumbers what
 * follows. A sixth unit also needs an entry in `states`, and databases already seeded do not
 * receive it.
 */
const units: UnitPlan[] = [
  {
    vendorBusinessUnitId: DEMO_VENDOR_BUSINESS_UNIT_ID,
    companyCode: 'ACME',
    companyName: 'Acme Technologies',
    code: 'BLR 01',
    name: 'Bengaluru Tech Park',
    lat: 12.9352,
    lng: 77.6245,
    address: 'Outer Ring Road, Bellandur',
    city: 'Bengaluru',
    localities: [
      ['Koramangala', 6],
      ['HSR Layout', 5],
      ['Indiranagar', 9],
      ['Whitefield', 14],
      ['Jayanagar', 11],
      ['Marathahalli', 7],
      ['Electronic City', 16],
    ],
    employees: 40,
    today: { SCHEDULED: 160, ASSIGNED: 60, RIDING: 24, COMPLETE: 70 },
    past: { SCHEDULED: 3, ASSIGNED: 2, RIDING: 0, COMPLETE: 30 },
    future: { SCHEDULED: 40, ASSIGNED: 12, RIDING: 0, COMPLETE: 0 },
  },
  {
    vendorBusinessUnitId: DEMO_VENDOR_BUSINESS_UNIT_ID,
    companyCode: 'ACME',
    companyName: 'Acme Technologies',
    code: 'HYD02',
    name: 'Hyderabad Campus',
    lat: 17.4435,
    lng: 78.3772,
    address: 'HITEC City, Madhapur',
    city: 'Hyderabad',
    localities: [
      ['Gachibowli', 4],
      ['Kondapur', 5],
      ['Kukatpally', 12],
      ['Banjara Hills', 10],
      ['Miyapur', 15],
    ],
    employees: 18,
    today: { SCHEDULED: 30, ASSIGNED: 15, RIDING: 6, COMPLETE: 20 },
    past: { SCHEDULED: 1, ASSIGNED: 1, RIDING: 0, COMPLETE: 12 },
    future: { SCHEDULED: 12, ASSIGNED: 4, RIDING: 0, COMPLETE: 0 },
  },
  {
    vendorBusinessUnitId: DEMO_VENDOR_BUSINESS_UNIT_ID,
    companyCode: 'GLOBEX',
    companyName: 'Globex Services',
    code: 'PNQ-3',
    name: 'Pune Hinjewadi',
    lat: 18.5912,
    lng: 73.7389,
    address: 'Phase 2, Hinjewadi',
    city: 'Pune',
    localities: [
      ['Baner', 6],
      ['Aundh', 9],
      ['Wakad', 4],
      ['Kothrud', 14],
    ],
    employees: 12,
    today: { SCHEDULED: 12, ASSIGNED: 6, RIDING: 3, COMPLETE: 8 },
    past: { SCHEDULED: 0, ASSIGNED: 0, RIDING: 0, COMPLETE: 6 },
    future: { SCHEDULED: 6, ASSIGNED: 2, RIDING: 0, COMPLETE: 0 },
  },
  {
    vendorBusinessUnitId: SECOND_VENDOR_BUSINESS_UNIT_ID,
    companyCode: 'ACME',
    companyName: 'Acme Technologies',
    code: 'BOM 04',
    name: 'Mumbai Powai',
    lat: 19.1176,
    lng: 72.906,
    address: 'Hiranandani Gardens, Powai',
    city: 'Mumbai',
    localities: [
      ['Andheri', 7],
      ['Ghatkopar', 5],
      ['Vikhroli', 4],
      ['Bandra', 14],
      ['Thane', 12],
    ],
    employees: 20,
    today: { SCHEDULED: 40, ASSIGNED: 16, RIDING: 6, COMPLETE: 18 },
    past: { SCHEDULED: 1, ASSIGNED: 1, RIDING: 0, COMPLETE: 10 },
    future: { SCHEDULED: 10, ASSIGNED: 4, RIDING: 0, COMPLETE: 0 },
  },
  {
    vendorBusinessUnitId: SECOND_VENDOR_BUSINESS_UNIT_ID,
    companyCode: 'INITECH',
    companyName: 'Initech Systems',
    code: 'AMD-2',
    name: 'Ahmedabad GIFT City',
    lat: 23.1605,
    lng: 72.6841,
    address: 'Block 12, GIFT City',
    city: 'Gandhinagar',
    localities: [
      ['Navrangpura', 18],
      ['Satellite', 20],
      ['Sargasan', 6],
      ['Kudasan', 4],
    ],
    employees: 10,
    today: { SCHEDULED: 10, ASSIGNED: 5, RIDING: 2, COMPLETE: 6 },
    past: { SCHEDULED: 0, ASSIGNED: 0, RIDING: 0, COMPLETE: 4 },
    future: { SCHEDULED: 4, ASSIGNED: 2, RIDING: 0, COMPLETE: 0 },
  },
];

/**
 * Code, name, start and end. The night shift ends at an earlier clock time than it starts; its
 * drop-offs are anchored at 06:00 on the trip's own day.
 */
const shifts: [string, string, string, string][] = [
  ['S0600', 'Morning 06:00', '06:00:00', '14:00:00'],
  ['S0900', 'General 09:00', '09:00:00', '18:00:00'],
  ['S1400', 'Afternoon 14:00', '14:00:00', '22:00:00'],
  ['S2200', 'Night 22:00', '22:00:00', '06:00:00'],
];

const firstNames = [
  'Aarav',
  'Priya',
  'Rohan',
  'Ananya',
  'Vikram',
  'Sneha',
  'Karthik',
  'Divya',
  'Arjun',
  'Meera',
  'Rahul',
  'Kavya',
  'Siddharth',
  'Pooja',
  'Nikhil',
  'Lakshmi',
  'Aditya',
  'Ishita',
  'Manoj',
  'Neha',
];
const lastNames = [
  'Sharma',
  'Iyer',
  'Reddy',
  'Nair',
  'Patel',
  'Rao',
  'Gupta',
  'Menon',
  'Joshi',
  'Kulkarni',
];
const driverFirst = [
  'Ramesh',
  'Suresh',
  'Mahesh',
  'Ganesh',
  'Raju',
  'Venkat',
  'Imran',
  'Joseph',
  'Prakash',
  'Satish',
  'Harish',
  'Mohan',
  'Anil',
  'Sunil',
  'Ravi',
  'Gopal',
  'Naveen',
  'Manjunath',
];
/**
 * Brand, name and seats. Vehicles refer to a model by its position here plus one, so the order
 * must match the ids given on insertion.
 */
const makeModels: [string, string, number][] = [
  ['Toyota', 'Toyota Innova Crysta', 7],
  ['Maruti', 'Maruti Suzuki Ertiga', 6],
  ['Maruti', 'Maruti Suzuki Dzire', 4],
  ['Hyundai', 'Hyundai Xcent', 4],
  ['Mahindra', 'Mahindra Marazzo', 8],
  ['Tata', 'Tata Winger', 13],
  ['Force', 'Force Traveller', 26],
  ['Ashok Leyland', 'Ashok Leyland Lynx', 49],
];
const colors = ['White', 'Silver', 'Grey', 'Black', 'Blue'];
/**
 * ROSTER is listed twice to make it twice as frequent as ADHOC.
 */
const otherSources = ['ROSTER', 'ADHOC', 'ROSTER', ''];
/**
 * The order decides which trips are written first, hence their ids, and extra trips pick their
 * status by index.
 */
const statuses: Status[] = ['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE'];

/**
 * Pads but never cuts: a number longer than `width` comes back whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Passed through the whole seeding so that all steps draw from the same generator. `now` is in
 * milliseconds, while trip times are stored in seconds.
 */
interface Ctx {
  db: Db;
  rand: () => number;
  now: number;
}

/** Seeds the demo once per database; later starts keep what the operator changed. */
export function seedIfEmpty(db: Db, now: number, extraTrips = 0): void {
  // `extraTrips` has no effect once the marker exists; it counts only on the call that creates the
  // demo.
  if (readMeta(db, 'seeded_at')) {
    numberPointsFromOne(db);
    rollDemoForward(db, now);
    addOperators(db);
    return;
  }
  const ctx: Ctx = { db, rand: generator(20240601), now };
  // One transaction for data and markers: if a step throws, nothing is kept and the next start
  // seeds from the beginning. The directory must come first, because trips are built from its
  // rows.
  db.transaction(() => {
    seedDirectory(ctx);
    seedTrips(ctx);
    // Written last, so the regular demo gets the same ids and random values with or without extra
    // trips.
    if (extraTrips > 0) seedExtraTrips(ctx, extraTrips);
    writeMeta(db, 'seeded_at', new Date(now).toISOString());
    writeMeta(db, 'demo_day', localDate(now));
    // New stops are already numbered from 1, so later starts need not look at them.
    writeMeta(db, 'points_from_one', '1');
  })();
}

const DAY_SECONDS = 86_400;

/**
 * Stops are numbered from 1 (the card rings stop 1 and pins the last one); a
 * database made when they were numbered from 0 is renumbered once.
 */
function numberPointsFromOne(db: Db): void {
  if (readMeta(db, 'points_from_one')) return;
  db.transaction(() => {
    // Only trips whose lowest stop is 0 are shifted, so a trip already numbered from 1 stays as it
    // is. The marker is written in the same transaction, which keeps the stops and the marker in
    // step.
    db.prepare(
      `UPDATE trip_point SET idx = idx + 1
         WHERE trip_id IN (SELECT trip_id FROM trip_point GROUP BY trip_id HAVING MIN(idx) = 0)`,
    ).run();
    writeMeta(db, 'points_from_one', '1');
  })();
}

/**
 * The demo is dated around the day it was made; on a later day every trip
 * moves by the days since, so the board opens on a full "today" again.
 */
function rollDemoForward(db: Db, now: number): void {
  const today = localDate(now);
  // A database without `demo_day` falls back to the local date on which it was seeded.
  const demoDay = readMeta(db, 'demo_day') ?? localDate(Date.parse(readMeta(db, 'seeded_at')!));
  // Both dates are parsed the same way, as midnight UTC, so the difference is in whole days
  // whatever the local clock changes: 2026-03-10 to 2026-03-14 gives 4.
  const days = Math.round((Date.parse(today) - Date.parse(demoDay)) / (DAY_SECONDS * 1000));
  if (days === 0) return;
  const shift = days * DAY_SECONDS;
  db.transaction(() => {
    // There is no WHERE, so trips created by an operator move along with the seeded ones. A clock
    // set back gives negative days, whose text already carries its minus sign. Dates and times
    // must shift by the same number of days, or a trip would be listed on one day and run on
    // another.
    db.prepare(
      `UPDATE trip SET trip_date = date(trip_date, ? || ' days'),
         time = time + ?, start_time = start_time + ?, end_time = end_time + ?`,
    ).run(days >= 0 ? `+${days}` : String(days), shift, shift, shift);
    db.prepare(
      'UPDATE trip_point SET pickup_time = pickup_time + ?, drop_time = drop_time + ?',
    ).run(shift, shift);
    // Saved together with the shift. If it were left behind, the next start would move the same
    // trips again.
    writeMeta(db, 'demo_day', today);
  })();
}

/** Demo operators missing from the data file, such as one added to the demo after it was seeded. */
function addOperators(db: Db): void {
  // Existing operators are left untouched, name and unit included, so this can run on every start.
  const insert = db.prepare(
    `INSERT INTO operator (mobile, name, vendor_id, vendor_business_unit_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile) DO NOTHING`,
  );
  for (const [mobile, name, unitId] of operators) insert.run(mobile, name, DEMO_VENDOR_ID, unitId);
}

/**
 * Writes what trips refer to, parents before children: the vendor, its business units and
 * operators, then for each client unit its shifts, localities, employees and fleet.
 */
function seedDirectory({ db, rand }: Ctx): void {
  db.prepare('INSERT INTO vendor (id, name) VALUES (?, ?)').run(
    DEMO_VENDOR_ID,
    'Velmora Fleet Services',
  );
  const insertVendorUnit = db.prepare(
    'INSERT INTO vendor_business_unit (id, vendor_id, name) VALUES (?, ?, ?)',
  );
  for (const [id, unitName] of vendorBusinessUnits)
    insertVendorUnit.run(id, DEMO_VENDOR_ID, unitName);
  addOperators(db);

  const insertModel = db.prepare('INSERT INTO make_model (name, brand, seater) VALUES (?, ?, ?)');
  // The list holds the brand first, the statement takes the name first.
  for (const [brand, name, seater] of makeModels) insertModel.run(name, brand, seater);

  const insertUnit = db.prepare(
    `INSERT INTO business_unit (vendor_id, vendor_business_unit_id, company_code, company_name, code, name, lat, lng, address)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertShift = db.prepare(
    'INSERT INTO shift (business_unit_id, code, name, start_time, end_time) VALUES (?, ?, ?, ?, ?)',
  );
  const insertLocality = db.prepare(
    'INSERT INTO locality (business_unit_id, name, km) VALUES (?, ?, ?)',
  );
  const insertEmployee = db.prepare(
    `INSERT INTO employee (business_unit_id, code, name, gender, mobile_no, email, locality, address, lat, lng, km, process_code, process_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertDriver = db.prepare(
    `INSERT INTO driver (vendor_id, vendor_business_unit_id, business_unit_id, first_name, last_name, mobile_no, license_status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVehicle = db.prepare(
    `INSERT INTO vehicle (vendor_id, vendor_business_unit_id, business_unit_id, make_model_id, registration_no, color, seater, is_ac,
       carrier_required, authorization_status, fitness_status, insurance_status, permit_status, puc_status, road_tax_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // One prefix per entry of `units`, in the same order.
  const states = ['KA', 'TS', 'MH', 'MH', 'GJ'];
  // Both counters run on across units, so codes, phone numbers and plates built from them do not
  // repeat between units.
  let employeeNo = 1000;
  let driverNo = 0;
  units.forEach((unit, u) => {
    const unitId = Number(
      insertUnit.run(
        DEMO_VENDOR_ID,
        unit.vendorBusinessUnitId,
        unit.companyCode,
        unit.companyName,
        unit.code,
        unit.name,
        unit.lat,
        unit.lng,
        `${unit.address}, ${unit.city}`,
      ).lastInsertRowid,
    );
    for (const [code, name, start, end] of shifts) insertShift.run(unitId, code, name, start, end);
    for (const [name, km] of unit.localities) insertLocality.run(unitId, name, km);
    for (let e = 0; e < unit.employees; e++) {
      employeeNo += 1;
      // Names repeat within a large unit: employees 0 and 20 of the first are both Aarav Sharma.
      // The running number tells them apart, as in codes E1001 and E1021.
      const first = firstNames[(e + u * 7) % firstNames.length];
      const last = lastNames[(e * 3 + u) % lastNames.length];
      const [locality, km] = unit.localities[e % unit.localities.length];
      // Every ninth employee sits on whole-number coordinates, as some real records do.
      const whole = e % 9 === 4;
      // Random points lie within 0.1 degree of the unit. The generator is called only for
      // employees without whole coordinates, so changing who gets them changes the later random
      // values too, trip OTPs included. Whole coordinates for the Bengaluru unit are 13 and 78.
      const lat = whole
        ? Math.round(unit.lat)
        : Number((unit.lat + (rand() - 0.5) * 0.2).toFixed(6));
      const lng = whole
        ? Math.round(unit.lng)
        : Number((unit.lng + (rand() - 0.5) * 0.2).toFixed(6));
      insertEmployee.run(
        unitId,
        `E${employeeNo}`,
        `${first} ${last}`,
        e % 2 === 0 ? 'MALE' : 'FEMALE',
        `9${pad(810000000 + employeeNo * 37, 9)}`,
        `${first.toLowerCase()}.${last.toLowerCase()}${employeeNo}@${unit.companyCode.toLowerCase()}.example`,
        locality,
        `${10 + e} ${locality} Main Road, ${unit.city}`,
        lat,
        lng,
        km,
        e % 3 === 0 ? 'OPS' : 'ENG',
        e % 3 === 0 ? 'Operations' : 'Engineering',
      );
    }
    const fleet = u === 0 ? 10 : 5;
    // Each turn adds one driver and one vehicle, so a unit has equally many of both, in the same
    // order. Trip writing relies on this to keep a driver with the same vehicle.
    for (let d = 0; d < fleet; d++) {
      const first = driverFirst[driverNo % driverFirst.length];
      driverNo += 1;
      insertDriver.run(
        DEMO_VENDOR_ID,
        unit.vendorBusinessUnitId,
        unitId,
        first,
        lastNames[(driverNo * 7) % lastNames.length],
        `8${pad(700000000 + driverNo * 1013, 9)}`,
        d % 6 === 5 ? 'EXPIRED' : 'VALID',
      );
      // Steps of 3 through eight models reach all of them before one repeats.
      const model = (d * 3 + u) % makeModels.length;
      const letters =
        String.fromCharCode(65 + (driverNo % 26)) + String.fromCharCode(65 + ((driverNo * 5) % 26));
      // The first plate is KA01BF1211: prefix KA, district 01, letters from driver number 1, then
      // 1000 + 211. The last part differs for each vehicle and stays at four digits up to number
      // 42; the seed makes 30.
      insertVehicle.run(
        DEMO_VENDOR_ID,
        unit.vendorBusinessUnitId,
        unitId,
        model + 1,
        `${states[u]}${pad(1 + u * 4 + (d % 4), 2)}${letters}${pad(1000 + driverNo * 211, 4)}`,
        colors[d % colors.length],
        makeModels[model][2],
        d % 4 === 3 ? 0 : 1,
        d % 5 === 2 ? 1 : 0,
        'APPROVED',
        d % 7 === 6 ? 'EXPIRED' : 'VALID',
        'VALID',
        'VALID',
        d % 8 === 7 ? 'PENDING' : 'VALID',
        'VALID',
      );
    }
  });
}

interface UnitRow {
  id: number;
  code: string;
}

/**
 * A batch of `n` trips for one unit, day and status.
 */
interface TripSpec {
  unit: UnitRow;
  day: string;
  status: Status;
  n: number;
}

function seedTrips(ctx: Ctx): void {
  // Ordering by id gives the rows in the order of `units`, which lets the same index find the plan
  // below.
  const unitRows = ctx.db
    .prepare('SELECT id, code FROM business_unit ORDER BY id')
    .all() as UnitRow[];
  const specs: TripSpec[] = [];
  unitRows.forEach((unit, u) => {
    // Three past days, today and seven future days. With the present plans this comes to 1,402
    // trips.
    for (let offset = -3; offset <= 7; offset++) {
      const plan = offset === 0 ? units[u].today : offset < 0 ? units[u].past : units[u].future;
      const day = localDate(ctx.now, offset);
      for (const status of statuses) specs.push({ unit, day, status, n: plan[status] });
    }
  });
  // One writer serves all batches, so ids count on and each unit's rows are read once. The
  // position `i` restarts at 0 in each batch, which gives every batch the same pattern of shifts
  // and types.
  const writer = tripWriter(ctx);
  for (const spec of specs)
    for (let i = 0; i < spec.n; i++) writer(spec.unit, spec.day, spec.status, i);
}

function seedExtraTrips(ctx: Ctx, extra: number): void {
  const unit = ctx.db
    .prepare('SELECT id, code FROM business_unit ORDER BY id LIMIT 1')
    .get() as UnitRow;
  const writer = tripWriter(ctx);
  for (let i = 0; i < extra; i++) {
    // Days cycle through the same eleven as the regular demo, and the status changes after each
    // full cycle. Trip 25 falls on today (25 % 11 - 3 = 0) as RIDING (index 2), and 44 trips cover
    // each pairing of day and status once.
    const day = localDate(ctx.now, (i % 11) - 3);
    writer(unit, day, statuses[Math.floor(i / 11) % 4], i);
  }
}

interface ShiftRow {
  id: number;
  code: string;
  start_time: string;
  end_time: string;
}

/**
 * Prepares the statements once and returns a function that writes one trip with its stops. The
 * returned function keeps the next id and the cached unit rows between calls, so no other code may
 * insert trips while it is in use.
 */
function tripWriter({ db, rand }: Ctx) {
  const shiftsOf = db.prepare(
    'SELECT id, code, start_time, end_time FROM shift WHERE business_unit_id = ? ORDER BY id',
  );
  const employeesOf = db.prepare(
    'SELECT id, km FROM employee WHERE business_unit_id = ? ORDER BY id',
  );
  const driversOf = db.prepare('SELECT id FROM driver WHERE business_unit_id = ? ORDER BY id');
  const vehiclesOf = db.prepare(
    'SELECT id, seater FROM vehicle WHERE business_unit_id = ? ORDER BY id',
  );
  const localitiesOf = db.prepare(
    'SELECT name FROM locality WHERE business_unit_id = ? ORDER BY id',
  );
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM trip');
  const insertTrip = db.prepare(
    `INSERT INTO trip (id, code, display_id, business_unit_id, shift_id, type, status, category, source, trip_date, time,
       start_time, end_time, driver_id, vehicle_id, is_ac, planned_km, device_id, shuttle_route)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPoint = db.prepare(
    `INSERT INTO trip_point (trip_id, idx, employee_id, status, otp_pickup, otp_dropoff, pickup_time, drop_time, estimated_km, actual_km)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Rows by unit id. They are not refreshed, so the directory must be complete before the first
  // trip of a unit is written.
  const cache = new Map<
    number,
    {
      shifts: ShiftRow[];
      employees: { id: number; km: number }[];
      drivers: number[];
      vehicles: { id: number; seater: number }[];
      localities: string[];
    }
  >();
  const unitData = (unitId: number) => {
    let data = cache.get(unitId);
    if (!data) {
      data = {
        shifts: shiftsOf.all(unitId) as ShiftRow[],
        employees: employeesOf.all(unitId) as { id: number; km: number }[],
        drivers: (driversOf.all(unitId) as { id: number }[]).map((r) => r.id),
        vehicles: vehiclesOf.all(unitId) as { id: number; seater: number }[],
        localities: (localitiesOf.all(unitId) as { name: string }[]).map((r) => r.name),
      };
      cache.set(unitId, data);
    }
    return data;
  };
  // Read once, then counted in memory. A second writer made after the first has finished continues
  // from the highest id.
  let id = (nextId.get() as { id: number }).id;
  // Always four digits, with leading zeros: a draw of 42 gives 0042.
  const otp = () => pad(Math.floor(rand() * 10000), 4);

  return (unit: UnitRow, day: string, status: Status, i: number): void => {
    const data = unitData(unit.id);
    // With four shifts and alternating types, the 06:00 and 14:00 shifts get the pick-ups, and the
    // 09:00 and 22:00 shifts get the drop-offs.
    const shift = data.shifts[i % data.shifts.length];
    const type = i % 2 === 0 ? 'PICKUP' : 'DROPOFF';
    // Pick-ups arrive at the shift's start, drop-offs leave at its end; trips of one shift are staggered.
    const anchor = utcWallClock(day, type === 'PICKUP' ? shift.start_time : shift.end_time);
    // Eight trips share a step of five minutes, up to 25 minutes, then it starts over. Trip 8 is a
    // pick-up for 06:00 and runs from 04:55 to 05:55; trip 9 is a drop-off after 18:00 and runs
    // from 18:05 to 19:05.
    const stagger = (Math.floor(i / 8) % 6) * 300;
    const start = type === 'PICKUP' ? anchor - 3600 - stagger : anchor + stagger;
    const end = start + 3600;
    const shuttle = i % 9 === 4;
    const source = shuttle
      ? 'SHUTTLE'
      : i % 5 === 1
        ? 'OPERATOR_APP'
        : otherSources[i % otherSources.length];
    // Scheduled trips have no driver, vehicle or OTPs yet; the other three statuses have them all.
    const needsFleet = status !== 'SCHEDULED';
    // The same index goes into both lists, which are equally long, so driver and vehicle come from
    // the same turn of the fleet loop.
    const vehicle = needsFleet ? data.vehicles[(i + id) % data.vehicles.length] : undefined;
    const driver = needsFleet ? data.drivers[(i + id) % data.drivers.length] : undefined;
    // One to six riders, and no more than the vehicle seats: position 5 gives six riders without a
    // vehicle but two in a four-seater (1 + 5 % 4). The id varies who they are.
    const riders = shuttle
      ? []
      : pickEmployees(data.employees, 1 + (i % Math.min(6, vehicle?.seater ?? 6)), id);
    // The farthest rider's distance plus 2 km, counted from at least 3. Riders at 6 and 9 km give
    // 11; a shuttle, which has no riders here, gives 5.
    const plannedKm = riders.reduce((max, e) => Math.max(max, e.km), 3) + 2;
    // A shuttle's three to six riders are kept in the route's JSON rather than as stops.
    const route = shuttle
      ? shuttleRoute(id, data.localities, data.employees.slice(0, 3 + (i % 4)))
      : null;
    const code = `TRP${pad(id, 7)}`;
    // Spaces are removed from the unit code for display, so trip 1 of `BLR 01` shows as
    // BLR01-000001. Scheduled time and start time are the same value.
    insertTrip.run(
      id,
      code,
      `${unit.code.replace(/\s+/g, '')}-${pad(id, 6)}`,
      unit.id,
      shift.id,
      type,
      status,
      shuttle ? 'SHUTTLE' : 'ETS',
      source,
      day,
      start,
      start,
      end,
      driver ?? null,
      vehicle?.id ?? null,
      i % 4 === 3 ? 0 : 1,
      plannedKm,
      status === 'RIDING' || status === 'COMPLETE' ? `DEV-${pad(driver ?? 0, 4)}` : null,
      route ? JSON.stringify(route) : null,
    );
    riders.forEach((employee, index) => {
      const [pickup, drop] = pointTimes(type, start, end, index);
      // On a riding trip only the first rider has been picked up. A completed trip has all riders
      // dropped and an actual distance 1 km above the estimate.
      insertPoint.run(
        id,
        index + 1,
        employee.id,
        status === 'COMPLETE'
          ? 'DROPPED'
          : status === 'RIDING' && index === 0
            ? 'PICKED_UP'
            : 'SCHEDULED',
        needsFleet ? otp() : null,
        needsFleet ? otp() : null,
        pickup,
        drop,
        employee.km,
        status === 'COMPLETE' ? employee.km + 1 : null,
      );
    });
    // Moves on only after the stops are written, since they refer to the trip by this id.
    id += 1;
  };
}

/** Pick-ups collect riders one by one towards the office; drop-offs leave together and drop one by one. */
export function pointTimes(
  type: string,
  start: number,
  end: number,
  index: number,
): [number, number] {
  // Riders are ten minutes apart. On a pick-up the third one boards at start + 1200 and all arrive
  // at `end`. On a one-hour drop-off the sixth leaves exactly at `end`, and the cap holds later
  // riders there.
  return type === 'PICKUP'
    ? [start + index * 600, end]
    : [start, Math.min(end, start + (index + 1) * 600)];
}

/**
 * Takes every seventh employee from a start set by `salt`, wrapping around: salt 1, count 3 and 40
 * employees give indexes 3, 10 and 17. If the list's length were a multiple of 7 the walk could
 * return to the same person; the Set then drops repeats, so fewer than `count` may come back.
 */
function pickEmployees<T>(employees: T[], count: number, salt: number): T[] {
  const picked: T[] = [];
  const step = 7;
  for (let k = 0; k < count && k < employees.length; k++)
    picked.push(employees[(salt * 3 + k * step) % employees.length]);
  return [...new Set(picked)];
}

/**
 * Three neighbouring localities, wrapping around the list. Id 5 with seven localities uses indexes
 * 5, 6 and 0 and a distance of 13 km. Fewer than three localities would repeat a stop.
 */
function shuttleRoute(id: number, localities: string[], riders: { id: number }[]) {
  const from = localities[id % localities.length];
  const to = localities[(id + 2) % localities.length];
  return {
    summary: { id, start_point: from, end_point: to, total_distance_km: 8 + (id % 12) },
    stops: [from, localities[(id + 1) % localities.length], to],
    riders: riders.map((r) => r.id),
  };
}
