/*
 * Reads trips and their passenger stops from SQLite and shapes them into the nested JSON the API
 * returns. A filter becomes a WHERE clause with bound values, which both the page query and its
 * count use; the flat joined rows are then rendered together with their points, fetched in one
 * query for the whole page. Column lists, row interfaces and JSON builders depend on each other by
 * name, so a column has to be changed in all three. The only state kept is a cache of prepared
 * statements.
 */
import type { Statement } from 'better-sqlite3';

import type { Session } from './auth';
import type { Db } from './db';

export const BOARD_STATUSES = ['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE'] as const;
/**
 * The rendering below tests only for `PICKUP`, so a further type added here would be laid out as a
 * drop-off.
 */
export const TRIP_TYPES = ['PICKUP', 'DROPOFF'] as const;

export interface UnitRow {
  id: number;
  vendor_id: number;
  vendor_business_unit_id: number;
  company_code: string;
  company_name: string;
  code: string;
  name: string;
  lat: number;
  lng: number;
  address: string;
}

/**
 * Only the unit is required. An optional field that is undefined or empty adds no condition, and
 * those present must all hold.
 */
export interface TripFilter {
  unitId: number;
  tripDate?: string;
  status?: string;
  shiftCode?: string;
  type?: string;
  /** Trips with a stop in this locality (a passenger's home locality). */
  locality?: string;
}

/**
 * One row of `tripColumns`. Query results are cast to this without a check, so names and
 * nullability must be kept in step with the SELECT by hand. Driver and vehicle fields are null
 * when the LEFT JOINs find nothing.
 */
interface TripRow {
  id: number;
  code: string;
  display_id: string;
  type: string;
  status: string;
  category: string;
  source: string;
  time: number;
  start_time: number;
  end_time: number;
  is_ac: number;
  planned_km: number;
  device_id: string | null;
  shuttle_route: string | null;
  revision: number;
  bu_code: string;
  bu_name: string;
  bu_lat: number;
  bu_lng: number;
  bu_address: string;
  company_code: string;
  company_name: string;
  vendor_id: number;
  vendor_name: string;
  shift_code: string;
  shift_name: string;
  shift_start: string;
  shift_end: string;
  driver_id: number | null;
  driver_first: string | null;
  driver_last: string | null;
  driver_mobile: string | null;
  vehicle_id: number | null;
  vehicle_reg: string | null;
  vehicle_color: string | null;
  vehicle_brand: string | null;
  vehicle_seater: number | null;
  vehicle_carrier: number | null;
}

/**
 * One stop of a trip with its passenger. The `bu_` fields come from the employee's own business
 * unit, not from the trip's, while `trip_type` is copied from the trip so a point can be rendered
 * on its own.
 */
export interface PointRow {
  trip_id: number;
  idx: number;
  status: string;
  otp_pickup: string | null;
  otp_dropoff: string | null;
  pickup_time: number;
  drop_time: number;
  estimated_km: number;
  actual_km: number | null;
  employee_id: number;
  code: string;
  name: string;
  gender: string;
  mobile_no: string;
  email: string;
  locality: string;
  address: string;
  lat: number;
  lng: number;
  process_code: string;
  process_name: string;
  bu_code: string;
  bu_name: string;
  bu_lat: number;
  bu_lng: number;
  bu_address: string;
  trip_type: string;
}

/**
 * The aliases keep apart columns that share a name, such as the `code` of trip, unit and shift;
 * without them one would overwrite another in the row object.
 */
const tripColumns = `
  t.id, t.code, t.display_id, t.type, t.status, t.category, t.source, t.time, t.start_time, t.end_time,
  t.is_ac, t.planned_km, t.device_id, t.shuttle_route, t.revision,
  bu.code AS bu_code, bu.name AS bu_name, bu.lat AS bu_lat, bu.lng AS bu_lng, bu.address AS bu_address,
  bu.company_code, bu.company_name, v0.id AS vendor_id, v0.name AS vendor_name,
  s.code AS shift_code, s.name AS shift_name, s.start_time AS shift_start, s.end_time AS shift_end,
  d.id AS driver_id, d.first_name AS driver_first, d.last_name AS driver_last, d.mobile_no AS driver_mobile,
  ve.id AS vehicle_id, ve.registration_no AS vehicle_reg, ve.color AS vehicle_color, mm.brand AS vehicle_brand,
  ve.seater AS vehicle_seater, ve.carrier_required AS vehicle_carrier`;

/**
 * Unit, vendor and shift are inner joins, so a trip lacking one of them drops out of the list. The
 * count query leaves these joins out, so the two agree only while each trip has all three. Driver
 * and vehicle may be missing, hence the LEFT JOINs.
 */
const tripJoins = `
  JOIN business_unit bu ON bu.id = t.business_unit_id
  JOIN vendor v0 ON v0.id = bu.vendor_id
  JOIN shift s ON s.id = t.shift_id
  LEFT JOIN driver d ON d.id = t.driver_id
  LEFT JOIN vehicle ve ON ve.id = t.vehicle_id
  LEFT JOIN make_model mm ON mm.id = ve.make_model_id`;

/** The board's WHERE clause; the order of its terms follows the trip_board index. */
export function boardWhere(filter: TripFilter): { where: string; params: (string | number)[] } {
  // Terms may refer only to the alias `t` or to their own subqueries, because the count query has
  // no other tables.
  const terms = ['t.business_unit_id = ?'];
  // Placeholders are positional, so each push must match the order of the terms. Unit 3 with
  // status ASSIGNED and shift code S1 gives [3, 'ASSIGNED', 3, 'S1'].
  const params: (string | number)[] = [filter.unitId];
  if (filter.tripDate) {
    terms.push('t.trip_date = ?');
    params.push(filter.tripDate);
  }
  if (filter.status) {
    terms.push('t.status = ?');
    params.push(filter.status);
  }
  // Applied whatever the filter, so cancelled trips appear in neither the list nor the count.
  terms.push('t.cancelled = 0');
  if (filter.type) {
    terms.push('t.type = ?');
    params.push(filter.type);
  }
  // The code is looked up within the unit, so the same code in another unit does not match; this
  // is why the unit id is bound a second time.
  if (filter.shiftCode) {
    terms.push('t.shift_id IN (SELECT id FROM shift WHERE business_unit_id = ? AND code = ?)');
    params.push(filter.unitId, filter.shiftCode);
  }
  // A subquery instead of a join, so a trip with two passengers from the locality is still listed
  // and counted once.
  if (filter.locality) {
    terms.push(
      't.id IN (SELECT p.trip_id FROM trip_point p JOIN employee e ON e.id = p.employee_id WHERE e.locality = ?)',
    );
    params.push(filter.locality);
  }
  return { where: terms.join(' AND '), params };
}

/**
 * The returned params leave out the last two placeholders; the caller must append limit and
 * offset, in that order. Sorting by id after time keeps trips with equal times in a fixed order,
 * so they do not shift between pages.
 */
export function tripPageSql(filter: TripFilter): { sql: string; params: (string | number)[] } {
  const { where, params } = boardWhere(filter);
  return {
    sql: `SELECT ${tripColumns} FROM trip t ${tripJoins} WHERE ${where} ORDER BY t.time, t.id LIMIT ? OFFSET ?`,
    params,
  };
}

export class TripStore {
  /**
   * Keyed by SQL text and never emptied. It stays small because values are bound, not written into
   * the text: five optional filters give at most 32 page texts and 32 count texts. Putting a value
   * into the SQL would add an entry for each value.
   */
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  /** Statements are compiled once per distinct text; the board asks the same few again and again. */
  private sql(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * `pageIndex` starts at 0: index 2 with size 20 skips 40 rows. `count` covers the whole filter,
   * not just this page.
   */
  page(
    filter: TripFilter,
    pageIndex: number,
    pageSize: number,
  ): { trips: Record<string, unknown>[]; count: number; vehicleIds: number[] } {
    const { sql, params } = tripPageSql(filter);
    const rows = this.sql(sql).all(...params, pageSize, pageIndex * pageSize) as TripRow[];
    const { where, params: countParams } = boardWhere(filter);
    const { count } = this.sql(`SELECT COUNT(*) AS count FROM trip t WHERE ${where}`).get(
      ...countParams,
    ) as {
      count: number;
    };
    // `vehicleIds` follows the order of the trips and skips those without a vehicle; a vehicle
    // used by two trips on the page is listed twice.
    return {
      trips: this.render(rows),
      count,
      vehicleIds: rows.flatMap((row) => (row.vehicle_id === null ? [] : [row.vehicle_id])),
    };
  }

  /**
   * The vendor and its unit are part of the query, so another vendor's trip gives undefined just
   * like an unknown code.
   */
  byCode(code: string, session: Session): Record<string, unknown> | undefined {
    const row = this.sql(
      `SELECT ${tripColumns} FROM trip t ${tripJoins}
         WHERE t.code = ? AND bu.vendor_id = ? AND bu.vendor_business_unit_id = ?`,
    ).get(code, session.vendorId, session.vendorBusinessUnitId) as TripRow | undefined;
    return row ? this.render([row])[0] : undefined;
  }

  /**
   * An unknown trip and a trip without stops both give an empty list.
   */
  points(tripId: number): Record<string, unknown>[] {
    return (this.pointRows([tripId]).get(tripId) ?? []).map(pointJson);
  }

  /**
   * The ids travel as one JSON array that `json_each` unpacks, so the SQL text, and with it the
   * cached statement, is the same for any number of trips. Trips without points have no entry in
   * the map, so callers must supply the empty list.
   */
  private pointRows(tripIds: number[]): Map<number, PointRow[]> {
    const rows = this.sql(
      `SELECT p.trip_id, p.idx, p.status, p.otp_pickup, p.otp_dropoff, p.pickup_time, p.drop_time, p.estimated_km,
           p.actual_km, e.id AS employee_id, e.code, e.name, e.gender, e.mobile_no, e.email, e.locality, e.address,
           e.lat, e.lng, e.process_code, e.process_name, bu.code AS bu_code, bu.name AS bu_name, bu.lat AS bu_lat,
           bu.lng AS bu_lng, bu.address AS bu_address, t.type AS trip_type
         FROM trip_point p JOIN employee e ON e.id = p.employee_id JOIN trip t ON t.id = p.trip_id
           JOIN business_unit bu ON bu.id = e.business_unit_id
         WHERE p.trip_id IN (SELECT value FROM json_each(?)) ORDER BY p.trip_id, p.idx`,
    ).all(JSON.stringify(tripIds)) as PointRow[];
    // The query sorts by trip and then `idx`, so appending keeps each list in stop order;
    // `tripJson` relies on that for the first and last stop.
    const byTrip = new Map<number, PointRow[]>();
    for (const row of rows) {
      const list = byTrip.get(row.trip_id);
      if (list) list.push(row);
      else byTrip.set(row.trip_id, [row]);
    }
    return byTrip;
  }

  /**
   * Loads the points of all rows at once instead of trip by trip, and keeps the order of the rows.
   */
  private render(rows: TripRow[]): Record<string, unknown>[] {
    const points = this.pointRows(rows.map((r) => r.id));
    return rows.map((row) => this.tripJson(row, points.get(row.id) ?? []));
  }

  private tripJson(row: TripRow, points: PointRow[]): Record<string, unknown> {
    const office = {
      address: row.bu_address,
      location: geo(row.bu_lat, row.bu_lng),
      locality: row.bu_name,
    };
    const first = points[0];
    const last = points[points.length - 1];
    const home = (p: PointRow | undefined) =>
      p ? { address: p.address, location: geo(p.lat, p.lng), locality: p.locality } : office;
    // A pickup runs from the first passenger's home to the office, a drop-off from the office to
    // the last passenger's home. With no points, both ends are the office.
    const pickupAddress = row.type === 'PICKUP' ? home(first) : office;
    const dropAddress = row.type === 'PICKUP' ? office : home(last);
    const trip: Record<string, unknown> = {
      code: row.code,
      display_id: row.display_id,
      type: row.type,
      status: row.status,
      company: {
        code: row.company_code,
        name: row.company_name,
        business_unit: {
          code: row.bu_code,
          name: row.bu_name,
          location: geo(row.bu_lat, row.bu_lng),
        },
      },
      shift: {
        code: row.shift_code,
        name: row.shift_name,
        start_time: row.shift_start,
        end_time: row.shift_end,
      },
      vendor: { id: row.vendor_id, name: row.vendor_name },
    };
    // The key is left out entirely, not set to null, when no driver is assigned; the vehicle below
    // is treated the same way.
    if (row.driver_id !== null) {
      trip.driver = {
        id: row.driver_id,
        first_name: row.driver_first,
        last_name: row.driver_last,
        mobile_no: row.driver_mobile,
      };
    }
    if (row.shuttle_route) trip.shuttle_route = this.shuttleJson(row);
    // `carrier_required` is stored as 0 or 1 and becomes a boolean here. The brand can be null
    // even with a vehicle, when no make and model row matches.
    if (row.vehicle_id !== null) {
      trip.vehicle = {
        carrier_required: row.vehicle_carrier === 1,
        id: row.vehicle_id,
        reg_number: row.vehicle_reg,
        color: row.vehicle_color,
        brand: row.vehicle_brand,
        seater: row.vehicle_seater,
      };
    }
    trip.scheduled_pickup = { address: pickupAddress, time: row.start_time };
    trip.scheduled_drop = { address: dropAddress, time: row.end_time };
    trip.points = points.map(pointJson);
    trip.source = row.source;
    trip.time = row.time;
    // A Set keeps first-seen order, so pickup points in A, A and B for a unit named Hub read "A >
    // B > Hub", and a drop-off reads "Hub > A > B". The stop count is taken from the points, so it
    // says "3 stops".
    const stops = [...new Set(points.map((p) => p.locality))];
    trip.route = {
      planned:
        row.type === 'PICKUP'
          ? [...stops, row.bu_name].join(' > ')
          : [row.bu_name, ...stops].join(' > '),
      stops: { planned: `${points.length} stops` },
      distance: { estimated: row.planned_km, reckoner: row.planned_km + 1 },
    };
    if (row.device_id) trip.device = { id: row.device_id };
    trip.category = row.category;
    trip.is_ac = row.is_ac === 1;
    trip.revision = row.revision;
    return trip;
  }

  /**
   * Needs a row whose `shuttle_route` holds JSON text with summary, stops and rider ids; text that
   * does not parse throws and fails the whole render. It runs one more query for each shuttle
   * trip.
   */
  private shuttleJson(row: TripRow): Record<string, unknown> {
    const route = JSON.parse(row.shuttle_route ?? '{}') as {
      summary: Record<string, unknown>;
      stops: string[];
      riders: number[];
    };
    // Riders come back ordered by employee id, not in their stored order, and ids that match no
    // employee are dropped.
    const riders = this.sql(
      `SELECT e.id, e.code, e.name, bu.code AS bu_code, bu.name AS bu_name FROM employee e
         JOIN business_unit bu ON bu.id = e.business_unit_id WHERE e.id IN (SELECT value FROM json_each(?)) ORDER BY e.id`,
    ).all(JSON.stringify(route.riders)) as {
      id: number;
      code: string;
      name: string;
      bu_code: string;
      bu_name: string;
    }[];
    // Stop ids and positions are derived, not stored. Trip 7 gets stop ids 70, 71 and 72; the
    // first lies 0.01 degrees below the unit in latitude and longitude, the second on it, the
    // third 0.01 above.
    return {
      summary: route.summary,
      stop_points: route.stops.map((name, index) => ({
        id: row.id * 10 + index,
        location: geo(row.bu_lat + (index - 1) * 0.01, row.bu_lng + (index - 1) * 0.01),
        stop_name: name,
        stop_index: index,
      })),
      passenger_shuttle: riders.map((r) => ({
        code: r.code,
        id: String(r.id),
        name: r.name,
        business_unit: { code: r.bu_code, name: r.bu_name },
      })),
    };
  }
}

/**
 * GeoJSON puts longitude first, the reverse of the parameter order.
 */
function geo(lat: number, lng: number) {
  return { type: 'Point', coordinates: [lng, lat] };
}

/**
 * Used for the stops inside a trip and for the separate points list, so both have the same shape.
 * It is passed straight to `map`, so a second parameter added here would receive the array index.
 */
export function pointJson(p: PointRow): Record<string, unknown> {
  // Addresses here use the key `place`, where the trip's own scheduled ends use `address`.
  const office = { place: p.bu_address, location: geo(p.bu_lat, p.bu_lng), locality: p.bu_name };
  const home = { place: p.address, location: geo(p.lat, p.lng), locality: p.locality };
  // Decides which end is home: a pickup goes from home to office, anything else from office to
  // home.
  const pickup = p.trip_type === 'PICKUP';
  return {
    index: p.idx,
    source: 'EMPLOYEE',
    status: p.status,
    distance: { estimated: p.estimated_km, reckoner: p.estimated_km, actual: p.actual_km },
    otp: { pickup: p.otp_pickup, dropoff: p.otp_dropoff },
    passenger: {
      code: p.code,
      id: String(p.employee_id),
      name: p.name,
      mobile_no: p.mobile_no,
      type: 'EMPLOYEE',
      email: p.email,
      stop_id: `STP${p.employee_id}`,
      stop_name: p.locality,
      gender: p.gender,
      business_process: { code: p.process_code, name: p.process_name },
      business_unit: { code: p.bu_code, name: p.bu_name },
    },
    scheduled_pickup: { address: pickup ? home : office, time: p.pickup_time },
    scheduled_drop: { address: pickup ? office : home, time: p.drop_time },
  };
}
