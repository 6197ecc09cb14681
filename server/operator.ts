/*
 * Registers the HTTP routes under `/operator` with which a vendor's staff read the trip board,
 * change its trips, and search or add drivers, vehicles and employees. A hook turns the bearer
 * token into a session first, and the handlers then use that session to limit what the request may
 * see or touch to one vendor business unit. Handlers that write check their input and look up the
 * rows it names before the first write. Each trip write also bumps a board revision for the trip's
 * unit and day, and the trip list asks the same `BoardRevisions` object for its tag. The functions
 * after the routes parse bodies and hold the look-ups and point writing that the trip handlers
 * share.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Auth, Session } from './auth';
import { AuthError } from './auth';
import type { Db } from './db';
import type { KeptCreation } from './idempotency';
import type { Json } from './input';
import {
  asObject,
  badRequest,
  code,
  HttpError,
  integer,
  list,
  MAX_NAME,
  MAX_TEXT,
  name,
  optionalQuery,
  optionalRef,
  queryDay,
  queryInt,
  queryText,
  time,
} from './input';
import {
  BOARD_REVISION_HEADER,
  BoardRevisions,
  checkIfMatch,
  noneMatch,
  notModified,
} from './revisions';
import { pointTimes } from './seed';
import { localDate, parseWindowBound } from './time';
import type { UnitRow } from './trips';
import { BOARD_STATUSES, TRIP_TYPES, TripStore } from './trips';

type Query = Record<string, string | undefined>;

const MAX_PAGE_SIZE = 1000;
/**
 * Used twice: it sets the end of a new trip from its start, and it gives a length to a search
 * window whose end lies before its start.
 */
const TRIP_LENGTH_SECONDS = 3600;
const EMPLOYEE_MATCHES = 50;

/** Ids of the units of the session's vendor business unit; binds the vendor id, then that unit's id. */
const ownUnitIds =
  'SELECT id FROM business_unit WHERE vendor_id = ? AND vendor_business_unit_id = ?';

/**
 * The field is optional because only the hook in `operatorRoutes` sets it; handlers read it
 * through `sessionOf`, which removes the `undefined`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    session?: Session;
  }
}

function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, 'Not signed in');
  return request.session;
}

/**
 * The upper bound of `randomInt` is exclusive, so the number runs from 0 to 9999. It is kept as
 * text to hold its leading zeros: 42 becomes "0042".
 */
const otp = () => String(randomInt(0, 10000)).padStart(4, '0');

export function operatorRoutes(app: FastifyInstance, db: Db, auth: Auth, kept: KeptCreation): void {
  const trips = new TripStore(db);
  const revisions = new BoardRevisions(db);

  const unitByCodes = db.prepare(
    'SELECT * FROM business_unit WHERE vendor_id = ? AND company_code = ? AND code = ?',
  );
  // A code the session's own units share with another unit of the vendor means its own.
  const unitByCode = db.prepare(
    `SELECT * FROM business_unit WHERE vendor_id = ? AND code = ?
     ORDER BY vendor_business_unit_id = ? DESC, id LIMIT 1`,
  );

  /** A unit the session may work on: unknown ones answer 404, those of another vendor business unit 403. */
  const ownUnit = (session: Session, unit: UnitRow | undefined, what: string): UnitRow => {
    if (!unit) throw new HttpError(404, `Unknown business unit ${what}`);
    // Both unit look-ups filter on the session's vendor id, so another vendor's unit arrives here
    // as `undefined` and has already been answered with 404. Only a sibling unit of the same
    // vendor can reach the 403.
    if (unit.vendor_business_unit_id !== session.vendorBusinessUnitId)
      throw new HttpError(403, `Business unit ${what} belongs to another vendor business unit`);
    return unit;
  };

  // Takes the company code as well, so the same unit code under two companies stays distinct.
  const findUnit = (session: Session, companyCode: string, unitCode: string): UnitRow =>
    ownUnit(
      session,
      unitByCodes.get(session.vendorId, companyCode, unitCode) as UnitRow | undefined,
      `"${unitCode}" of company "${companyCode}"`,
    );

  // Without a company code several of the vendor's units may match. The statement sorts the
  // session's own unit first, so the 403 arises only when none of the units with this code belongs
  // to the session.
  const unitIdByCode = (session: Session, unitCode: string): number =>
    ownUnit(
      session,
      unitByCode.get(session.vendorId, unitCode, session.vendorBusinessUnitId) as
        UnitRow | undefined,
      `"${unitCode}"`,
    ).id;

  // Omitting the second id checks the vendor alone, as the trip list does.
  const checkVendor = (
    session: Session,
    vendorId: number | string,
    vendorBusinessUnitId?: number,
  ) => {
    // Compared as text because the trip list passes the raw query value while the request bodies
    // give a number: "7" and 7 agree, "07" and 7 do not.
    if (String(vendorId) !== String(session.vendorId))
      throw new HttpError(403, 'This session does not belong to that vendor');
    if (
      vendorBusinessUnitId !== undefined &&
      vendorBusinessUnitId !== session.vendorBusinessUnitId
    ) {
      throw new HttpError(403, 'This session does not belong to that vendor business unit');
    }
  };

  // Registering a plugin gives these routes their own Fastify scope, so the hook below covers the
  // routes added inside it and not the rest of the app. A route moved out of this callback would
  // lose its session.
  app.register(
    async (operator) => {
      // Runs before Fastify parses the body, so a request without a valid session is refused
      // before its body is read.
      operator.addHook('onRequest', async (request) => {
        const header = request.headers.authorization;
        // The scheme is matched in either case, and the token must be one piece without spaces:
        // "bearer abc" yields "abc", while "Bearer a b" does not match and gets the 401.
        const match = header ? /^Bearer\s+(\S+)$/i.exec(header) : null;
        if (!match) throw new HttpError(401, 'Missing bearer token');
        try {
          request.session = await auth.session(match[1]);
        } catch (error) {
          // Only an `AuthError` means the sign-in failed. Other errors go on unchanged, so that a
          // fault in the server is not reported to the client as a bad token.
          if (error instanceof AuthError) throw new HttpError(401, error.message);
          throw error;
        }
      });

      // The column `client_business_unit_id` holds the unit's code, not its row id. It is the
      // value that the driver and vehicle routes accept as `vendor_client_business_unit_id`.
      operator.get('/business-units', async (request) => {
        const session = sessionOf(request);
        return db
          .prepare(
            `SELECT bu.vendor_id, bu.vendor_business_unit_id, vbu.name AS vendor_business_unit_name, bu.company_code,
               bu.code AS client_business_unit_id, bu.name AS client_business_unit_name
             FROM business_unit bu JOIN vendor_business_unit vbu ON vbu.id = bu.vendor_business_unit_id
             WHERE bu.vendor_id = ? AND bu.vendor_business_unit_id = ? ORDER BY bu.id`,
          )
          .all(session.vendorId, session.vendorBusinessUnitId);
      });

      operator.get('/trips', async (request, reply) => {
        const session = sessionOf(request);
        const query = request.query as Query;
        // The session already fixes the vendor, so the parameter may be left out; if it is given,
        // it has to agree.
        if (query.vendor_id !== undefined) checkVendor(session, query.vendor_id);
        const unit = findUnit(
          session,
          queryText(query, 'company_code'),
          queryText(query, 'company_business_unit_code'),
        );
        const pageIndex = queryInt(query, 'page_index', 0, 1_000_000);
        const pageSize = queryInt(query, 'page_size', 1, MAX_PAGE_SIZE);
        const tripDate = queryDay(query, 'trip_date');
        // Upper-cased before the check, so the spelling a client uses changes neither the filter
        // nor the values handed to `listTags`.
        const status = optionalQuery(query, 'trip_status')?.toUpperCase();
        if (status !== undefined && !(BOARD_STATUSES as readonly string[]).includes(status)) {
          throw badRequest(`"trip_status" must be one of ${BOARD_STATUSES.join(', ')}`);
        }
        const type = optionalQuery(query, 'trip_type')?.toUpperCase();
        if (type !== undefined && !(TRIP_TYPES as readonly string[]).includes(type)) {
          throw badRequest(`"trip_type" must be one of ${TRIP_TYPES.join(', ')}`);
        }
        const shiftCode = optionalQuery(query, 'shift_code');
        const locality = optionalQuery(query, 'locality', MAX_NAME);
        // Read before the page, so a write landing meanwhile leaves the tag behind, never ahead.
        const { etag: tag, boardRevision } = revisions.listTags(unit.id, tripDate, [
          status,
          type,
          shiftCode,
          locality,
          pageIndex,
          pageSize,
        ]);
        // Set before the 304 branch so that both kinds of answer carry the tag and the board
        // revision. `no-cache` lets a browser store the list but makes it ask again before each
        // use, which is what brings the `If-None-Match` header back.
        reply
          .header('ETag', tag)
          .header(BOARD_REVISION_HEADER, boardRevision)
          .header('Cache-Control', 'private, no-cache');
        // On a match the handler ends here and skips the page query as well as the shift, locality
        // and vehicle look-ups.
        if (noneMatch(request.headers['if-none-match'], tag)) return notModified(reply);
        // These filters and page values are the same ones given to `listTags`. A new filter has to
        // be added in both places, or lists that differ by it would be tagged from the same
        // inputs.
        const page = trips.page(
          { unitId: unit.id, tripDate, status, type, shiftCode, locality },
          pageIndex,
          pageSize,
        );
        // Shifts and localities are those of the whole unit, whatever the filters, while the
        // vehicle map covers just the vehicles on this page.
        return {
          trips: page.trips,
          shifts: db
            .prepare(
              `SELECT s.code, s.name, s.start_time, s.end_time, bu.code AS business_unit_code FROM shift s
               JOIN business_unit bu ON bu.id = s.business_unit_id WHERE s.business_unit_id = ? ORDER BY s.start_time`,
            )
            .all(unit.id),
          localitiesList: db
            .prepare(
              'SELECT name AS locality, km AS bu_km_distance FROM locality WHERE business_unit_id = ? ORDER BY id',
            )
            .all(unit.id),
          vehicleDriverMap: vehicleDriverMap(db, unit.id, tripDate, page.vehicleIds),
          count: page.count,
        };
      });

      operator.post('/trips', async (request) => {
        const session = sessionOf(request);
        const body = asObject(request.body, 'The body');
        // `false` because a new trip has no code yet; it is built from the row id further down.
        const input = readTripBody(body, false);
        checkVendor(session, input.vendorId, input.vendorBusinessUnitId);
        const unit = findUnit(session, input.companyCode, input.unitCode);
        const shiftId = findShift(db, unit.id, input.shiftCode);
        const employees = findEmployees(db, unit.id, input.employeeCodes);
        checkFleet(db, session, input.driverId, input.vehicleId);
        // A trip counts as assigned only with both a driver and a vehicle. With one of them it
        // stays SCHEDULED: the id given is stored, but the points get no one-time codes.
        const status =
          input.driverId !== null && input.vehicleId !== null ? 'ASSIGNED' : 'SCHEDULED';
        // The callback holds the writes and the answer. The checks above have already thrown for
        // bad input, so nothing is written for a request that fails them.
        return kept(request, () => {
          // The id is worked out before the insert because the trip code and the display id are
          // built from it. `COALESCE` makes the first id 1 when the table is empty.
          const id = (
            db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM trip').get() as { id: number }
          ).id;
          // Padding sets a least width and never cuts: id 42 gives TRP0000042, and an eight-digit
          // id simply makes a longer code. The display id works the same way with six digits after
          // the unit code stripped of spaces, so unit "NORTH 1" gives NORTH1-000042.
          const tripCode = `TRP${String(id).padStart(7, '0')}`;
          // Trip times are in seconds, which is why they are multiplied by 1000 where `localDate`
          // is called.
          const end = input.time + TRIP_LENGTH_SECONDS;
          // The requested time fills both `time` and `start_time`. The planned distance is the
          // largest employee distance, counted as at least 3, plus 2: employees at 4 and 11 km
          // give 13, and a trip with everyone within 3 km gives 5.
          db.prepare(
            `INSERT INTO trip (id, code, display_id, business_unit_id, shift_id, type, status, category, source, trip_date,
               time, start_time, end_time, driver_id, vehicle_id, is_ac, planned_km)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'OPERATOR_APP', ?, ?, ?, ?, ?, ?, 1, ?)`,
          ).run(
            id,
            tripCode,
            `${unit.code.replace(/\s+/g, '')}-${String(id).padStart(6, '0')}`,
            unit.id,
            shiftId,
            input.type,
            status,
            input.category,
            localDate(input.time * 1000),
            input.time,
            input.time,
            end,
            input.driverId,
            input.vehicleId,
            employees.reduce((max, e) => Math.max(max, e.km), 3) + 2,
          );
          // Uses the same date as the stored `trip_date`, so the bump falls on the day under which
          // the trip is listed.
          revisions.bump(unit.id, localDate(input.time * 1000));
          // The map is empty because a new trip has no earlier riders; if it is assigned, every
          // point draws fresh codes.
          writePoints(
            db,
            id,
            input.type,
            input.time,
            end,
            employees,
            status === 'ASSIGNED',
            new Map(),
          );
          return trips.byCode(tripCode, session);
        });
      });

      // Replaces the driver, vehicle, shift and whole passenger list of a trip. The type and times
      // used for the new points come from the stored trip, not from the body.
      operator.put('/trips/:code', async (request) => {
        const session = sessionOf(request);
        // Inside this handler `code` is the trip code from the address and hides the imported
        // reader of that name. Body fields are therefore read in `readTripBody`, out of its reach.
        const { code } = request.params as { code: string };
        const trip = findTrip(db, code, session);
        // Checked against the revision just read and ahead of the body, so a stale client hears of
        // the conflict before any complaint about its input.
        checkIfMatch(request.headers['if-match'], code, trip.revision);
        const body = asObject(request.body, 'The body');
        const input = readTripBody(body, true);
        if (input.code !== code)
          throw badRequest('"trip.code" does not match the trip in the address');
        checkVendor(session, input.vendorId, input.vendorBusinessUnitId);
        if (trip.status !== 'SCHEDULED' && trip.status !== 'ASSIGNED') {
          throw new HttpError(409, `Trip ${code} is ${trip.status} and can no longer be changed`);
        }
        // The row must exist: `findTrip` accepted the trip only because its unit id was found in
        // `business_unit`, among the session's units.
        const unit = db
          .prepare('SELECT * FROM business_unit WHERE id = ?')
          .get(trip.business_unit_id) as UnitRow;
        // A trip stays in its unit. The employees and the shift below are looked up in the stored
        // unit, so a body naming another one is refused instead of being half applied.
        if (input.companyCode !== unit.company_code || input.unitCode !== unit.code)
          throw badRequest(
            '"trip.company" names another company or business unit than the trip\'s',
          );
        // The look-ups come before the transaction, so an unknown employee, driver, vehicle or
        // shift is reported while the old points are still in place.
        const employees = findEmployees(db, unit.id, input.employeeCodes);
        checkFleet(db, session, input.driverId, input.vehicleId);
        const shiftId = findShift(db, unit.id, input.shiftCode);
        const assigned = input.driverId !== null && input.vehicleId !== null;
        // The trip row, its points and the board revision change together, and an error in between
        // rolls all of them back. `db.transaction` only returns a function; the trailing `()` runs
        // it.
        db.transaction(() => {
          // Must be read before the delete below, which removes the one-time codes. The map is
          // keyed by employee id so that a rider who stays on the trip keeps the same codes even
          // when their place in the list changes.
          const previous = new Map(
            (
              db
                .prepare(
                  'SELECT employee_id, otp_pickup, otp_dropoff FROM trip_point WHERE trip_id = ?',
                )
                .all(trip.id) as {
                employee_id: number;
                otp_pickup: string | null;
                otp_dropoff: string | null;
              }[]
            ).map((p) => [p.employee_id, p]),
          );
          db.prepare(
            `UPDATE trip SET driver_id = ?, vehicle_id = ?, status = ?, shift_id = ?, revision = revision + 1
             WHERE id = ?`,
          ).run(
            input.driverId,
            input.vehicleId,
            assigned ? 'ASSIGNED' : 'SCHEDULED',
            shiftId,
            trip.id,
          );
          // The points are deleted and written anew instead of patched, so their `idx` values
          // again run from 1 without gaps in the order of the new list.
          db.prepare('DELETE FROM trip_point WHERE trip_id = ?').run(trip.id);
          writePoints(
            db,
            trip.id,
            trip.type,
            trip.start_time,
            trip.end_time,
            employees,
            assigned,
            previous,
          );
          revisions.bump(trip.business_unit_id, trip.trip_date);
        })();
        // `trip` was read before the update, so its revision is one behind the stored row: a trip
        // read at revision 4 is answered with 5, the number for the client's next `If-Match`.
        return { success: true, points: trips.points(trip.id), revision: trip.revision + 1 };
      });

      operator.delete('/trips/:code', async (request) => {
        const session = sessionOf(request);
        const { code } = request.params as { code: string };
        // Told apart from an unknown trip, so that a repeat after a lost answer reads as done.
        if (isCancelled(db, code, session))
          throw new HttpError(404, `Trip ${code} is already cancelled`, { cancelled: true });
        // Cancelled trips have been answered above, so a 404 from here means that the session's
        // units have no trip with this code.
        const trip = findTrip(db, code, session);
        if (trip.status !== 'SCHEDULED' && trip.status !== 'ASSIGNED') {
          throw new HttpError(409, `Trip ${code} is ${trip.status} and can no longer be cancelled`);
        }
        checkIfMatch(request.headers['if-match'], code, trip.revision);
        // The row and its points stay in the database. Setting `cancelled` is enough to make
        // `findTrip` and the overlap tests of the driver and vehicle searches pass over the trip.
        db.transaction(() => {
          db.prepare('UPDATE trip SET cancelled = 1, revision = revision + 1 WHERE id = ?').run(
            trip.id,
          );
          revisions.bump(trip.business_unit_id, trip.trip_date);
        })();
        return { success: true, message: 'Trip cancelled' };
      });

      /**
       * A driver or vehicle search's parameters: the asked window (twice for the overlap test),
       * the session's vendor and vendor business unit, and the asked unit.
       */
      const directoryParams = (request: FastifyRequest): unknown[] => {
        const session = sessionOf(request);
        const query = request.query as Query;
        const window = readWindow(query);
        const unitCode = optionalQuery(query, 'vendor_client_business_unit_id');
        // Without a unit code the id stays null, and the search covers every unit of the session's
        // vendor business unit.
        const unitId = unitCode ? unitIdByCode(session, unitCode) : null;
        // The order follows the placeholders of both searches: start, end and start for
        // `is_assigned`, vendor and vendor business unit for `ownUnitIds`, then the unit id once
        // for its null test and once for the comparison. A placeholder added to one query shifts
        // the values for both. A null start makes `is_assigned` 0.
        return [
          window?.start ?? null,
          window?.end ?? null,
          window?.start ?? null,
          session.vendorId,
          session.vendorBusinessUnitId,
          unitId,
          unitId,
        ];
      };

      // Busy drivers are marked, not left out. The comparisons are strict, so times that merely
      // touch do not overlap: a trip from 09:00 to 10:00 leaves its driver free for a window from
      // 10:00 to 11:00.
      operator.get('/drivers', async (request) => {
        return db
          .prepare(
            `SELECT d.id, d.first_name, d.last_name, d.mobile_no, d.vendor_id, d.vendor_business_unit_id,
               d.business_unit_id AS vendor_client_business_unit_id,
               CASE WHEN ? IS NULL THEN 0 ELSE EXISTS (
                 SELECT 1 FROM trip t WHERE t.driver_id = d.id AND t.cancelled = 0 AND t.status <> 'COMPLETE'
                   AND t.start_time < ? AND t.end_time > ?) END AS is_assigned,
               d.license_status
             FROM driver d WHERE d.business_unit_id IN (${ownUnitIds}) AND (? IS NULL OR d.business_unit_id = ?)
             ORDER BY d.id`,
          )
          .all(...directoryParams(request));
      });

      // Uses the same overlap test as the driver search, matched on the trip's vehicle. Both must
      // keep the same placeholders in the same order, since they share `directoryParams`.
      operator.get('/vehicles', async (request) => {
        return db
          .prepare(
            `SELECT v.id, v.make_model_id AS vehicle_make_model_id, v.registration_no, v.color, v.seater, v.is_ac,
               CASE WHEN ? IS NULL THEN 0 ELSE EXISTS (
                 SELECT 1 FROM trip t WHERE t.vehicle_id = v.id AND t.cancelled = 0 AND t.status <> 'COMPLETE'
                   AND t.start_time < ? AND t.end_time > ?) END AS is_assigned,
               v.authorization_status, v.fitness_status, v.insurance_status, v.permit_status, v.puc_status,
               v.road_tax_status
             FROM vehicle v WHERE v.business_unit_id IN (${ownUnitIds}) AND (? IS NULL OR v.business_unit_id = ?)
             ORDER BY v.id`,
          )
          .all(...directoryParams(request));
      });

      operator.post('/drivers', async (request, reply) => {
        const session = sessionOf(request);
        const body = asObject(request.body, 'The body');
        const firstName = name(body, 'first_name').trim();
        const lastName = name(body, 'last_name').trim();
        const mobile = code(body, 'mobile_no').trim();
        if (!/^\d{10}$/.test(mobile))
          throw badRequest('"mobile_no" must be a 10-digit mobile number');
        checkVendor(session, integer(body, 'vendor_id'), integer(body, 'vendor_business_unit_id'));
        const unitId = unitIdByCode(session, code(body, 'vendor_client_business_unit_id'));
        // Mobile numbers are compared within the vendor only, so two vendors may each register the
        // same number.
        const exists = db
          .prepare('SELECT 1 FROM driver WHERE vendor_id = ? AND mobile_no = ?')
          .get(session.vendorId, mobile);
        if (exists)
          throw new HttpError(409, 'A driver with this mobile number is already registered');
        reply.code(200);
        return kept(request, () => {
          // The licence starts as PENDING. The driver search returns that status without filtering
          // on it, so a new driver shows up there at once.
          db.prepare(
            `INSERT INTO driver (vendor_id, vendor_business_unit_id, business_unit_id, first_name, last_name, mobile_no, license_status)
             VALUES (?, ?, ?, ?, ?, ?, 'PENDING')`,
          ).run(
            session.vendorId,
            session.vendorBusinessUnitId,
            unitId,
            firstName,
            lastName,
            mobile,
          );
          return { message: 'Driver created successfully' };
        });
      });

      operator.post('/vehicles', async (request) => {
        const session = sessionOf(request);
        const body = asObject(request.body, 'The body');
        checkVendor(session, integer(body, 'vendor_id'), integer(body, 'vendor_business_unit_id'));
        const unitId = unitIdByCode(session, code(body, 'vendor_client_business_unit_id'));
        // Normalised before the pattern test and the duplicate look-up, so " ka01ab1234 " is
        // compared and stored as KA01AB1234. Spaces or dashes inside the number are not removed
        // and fail the pattern.
        const registration = code(body, 'registration_no').trim().toUpperCase();
        if (!/^[A-Z0-9]{4,12}$/.test(registration)) {
          throw badRequest('"registration_no" must be 4 to 12 letters and digits');
        }
        const model = db
          .prepare('SELECT id, seater FROM make_model WHERE id = ?')
          .get(integer(body, 'vehicle_make_model_id')) as
          { id: number; seater: number } | undefined;
        if (!model) throw badRequest('Unknown vehicle make and model');
        // Registration numbers are unique across vendors: say only that this one is taken.
        if (db.prepare('SELECT 1 FROM vehicle WHERE registration_no = ?').get(registration)) {
          throw new HttpError(409, 'This registration number is already registered');
        }
        return kept(request, () => {
          // The seat count is copied from the chosen model into the vehicle's own row, where the
          // vehicle search reads it. Colour and air conditioning get fixed starting values, as the
          // body is not asked for them.
          db.prepare(
            `INSERT INTO vehicle (vendor_id, vendor_business_unit_id, business_unit_id, make_model_id, registration_no, color,
               seater, is_ac, carrier_required, authorization_status, fitness_status, insurance_status, permit_status,
               puc_status, road_tax_status)
             VALUES (?, ?, ?, ?, ?, 'White', ?, 1, 0, 'PENDING', 'PENDING', 'PENDING', 'PENDING', 'PENDING', 'PENDING')`,
          ).run(
            session.vendorId,
            session.vendorBusinessUnitId,
            unitId,
            model.id,
            registration,
            model.seater,
          );
          return { message: 'Vehicle created successfully' };
        });
      });

      operator.get('/employees', async (request) => {
        const session = sessionOf(request);
        const query = request.query as Query;
        const unit = findUnit(
          session,
          queryText(query, 'company_code'),
          queryText(query, 'business_unit_code'),
        );
        // A missing term becomes an empty one, whose patterns match any name or code, so the
        // answer is then the unit's first 50 employees by name.
        const term = (optionalQuery(query, 'search_term', MAX_TEXT) ?? '').trim().toLowerCase();
        // Puts a backslash before the characters that are special in LIKE, so a typed "a_1" looks
        // for a real underscore instead of any character. This relies on the `ESCAPE` clauses
        // below, where the doubled backslash reaches SQL as a single one.
        const pattern = term.replace(/[\\%_]/g, (c) => `\\${c}`);
        // A name may match anywhere but a code only from its beginning: "ann" finds the name
        // "Joanna" and the code "ANN7", but not the code "XANN".
        return db
          .prepare(
            `SELECT code, gender, locality, address, lat, lng, CAST(id AS TEXT) AS id, mobile_no, name FROM employee
             WHERE business_unit_id = ? AND (lower(name) LIKE ? ESCAPE '\\' OR lower(code) LIKE ? ESCAPE '\\')
             ORDER BY name, id LIMIT ?`,
          )
          .all(unit.id, `%${pattern}%`, `${pattern}%`, EMPLOYEE_MATCHES);
      });

      // The same list for every vendor, so the handler needs no session; the hook still demands a
      // token.
      operator.get('/vehicle-make-models', async () =>
        db.prepare('SELECT id, name AS makeAndModel FROM make_model ORDER BY id').all(),
      );
    },
    { prefix: '/operator' },
  );
}

/**
 * Turns the two query bounds into a window for the overlap test, or null when there is none to
 * test against.
 */
function readWindow(query: Query): { start: number; end: number } | null {
  const start = parseWindowBound(query.scheduled_start_datetime);
  const end = parseWindowBound(query.scheduled_end_datetime);
  // `undefined` stands for a bound that cannot be read and null for one not given. This test comes
  // first, so a malformed bound is rejected even if the other is absent.
  if (start === undefined || end === undefined) {
    throw badRequest(
      '"scheduled_start_datetime" and "scheduled_end_datetime" must be date-times as yyyy-MM-dd HH:mm:ss',
    );
  }
  // One bound alone counts as no window.
  if (start === null || end === null) return null;
  // A window that ends before it starts (an overnight shift read on one date) still covers its start.
  return start <= end
    ? { start, end: Math.max(end, start + 1) }
    : { start, end: start + TRIP_LENGTH_SECONDS };
}

/**
 * The checked form of a trip body, shared by creating and changing. A null driver or vehicle means
 * none is chosen, and `code` is set only when the caller asked for it.
 */
interface TripInput {
  code?: string;
  category: string;
  type: string;
  time: number;
  companyCode: string;
  unitCode: string;
  vendorId: number;
  vendorBusinessUnitId: number;
  driverId: number | null;
  vehicleId: number | null;
  shiftCode: string;
  employeeCodes: string[];
}

/**
 * Reads the whole body before any database look-up and throws at the first field that does not
 * fit, so callers get a complete input or none.
 */
function readTripBody(body: Json, withCode: boolean): TripInput {
  const category = code(body, 'category');
  const trip = asObject(body.trip, '"trip"');
  const type = code(trip, 'type', 'trip.type').toUpperCase();
  if (!(TRIP_TYPES as readonly string[]).includes(type))
    throw badRequest('"trip.type" must be PICKUP or DROPOFF');
  const company = asObject(trip.company, '"trip.company"');
  const vendor = asObject(trip.vendor, '"trip.vendor"');
  const points = list(trip, 'points').map((entry, i) => {
    const passenger = asObject(
      asObject(entry, `"points[${i}]"`).passenger,
      `"points[${i}].passenger"`,
    );
    return code(passenger, 'code', `points[${i}].passenger.code`);
  });
  if (points.length === 0) throw badRequest('A trip needs at least one passenger');
  // A set drops repeats, so the codes "E1", "E2", "E1" give a size of 2 against a length of 3.
  // Without this test a rider would get two points on the same trip.
  if (new Set(points).size !== points.length) throw badRequest('A passenger is listed twice');
  return {
    code: withCode ? code(trip, 'code', 'trip.code') : undefined,
    category,
    type,
    time: time(trip, 'time', 'trip.time'),
    companyCode: code(company, 'code', 'trip.company.code'),
    unitCode: code(
      asObject(company.business_unit, '"trip.company.business_unit"'),
      'code',
      'trip.company.business_unit.code',
    ),
    vendorId: integer(vendor, 'id', 'trip.vendor.id'),
    vendorBusinessUnitId: integer(
      asObject(vendor.business_unit, '"trip.vendor.business_unit"'),
      'id',
      'trip.vendor.business_unit.id',
    ),
    driverId: optionalRef(trip, 'driver'),
    vehicleId: optionalRef(trip, 'vehicle'),
    shiftCode: code(asObject(trip.shift, '"trip.shift"'), 'code', 'trip.shift.code'),
    employeeCodes: points,
  };
}

/**
 * Lists the columns that `findTrip` selects. The query result is cast to it unchecked, so the two
 * have to be changed together.
 */
interface TripRecord {
  id: number;
  business_unit_id: number;
  trip_date: string;
  revision: number;
  status: string;
  type: string;
  start_time: number;
  end_time: number;
}

/** A live trip of the session's units; any other answers 404, as if it did not exist. */
function findTrip(db: Db, tripCode: string, session: Session): TripRecord {
  // The trip code is bound first because its placeholder stands before the two inside
  // `ownUnitIds`.
  const trip = db
    .prepare(
      `SELECT t.id, t.business_unit_id, t.trip_date, t.revision, t.status, t.type, t.start_time, t.end_time
       FROM trip t
       WHERE t.code = ? AND t.business_unit_id IN (${ownUnitIds}) AND t.cancelled = 0`,
    )
    .get(tripCode, session.vendorId, session.vendorBusinessUnitId) as TripRecord | undefined;
  if (!trip) throw new HttpError(404, `Trip ${tripCode} not found`);
  return trip;
}

/** Whether a trip of the session's units has been cancelled; other units' trips are unknown here. */
function isCancelled(db: Db, tripCode: string, session: Session): boolean {
  // The counterpart of `findTrip` for cancelled rows; `get` returns `undefined` when no row
  // matches.
  return (
    db
      .prepare(
        `SELECT 1 FROM trip WHERE code = ? AND business_unit_id IN (${ownUnitIds}) AND cancelled = 1`,
      )
      .get(tripCode, session.vendorId, session.vendorBusinessUnitId) !== undefined
  );
}

/**
 * Shift codes are looked up within the trip's unit, so another unit's shift is unknown here even
 * if it has the same code.
 */
function findShift(db: Db, unitId: number, shiftCode: string): number {
  const shift = db
    .prepare('SELECT id FROM shift WHERE business_unit_id = ? AND code = ?')
    .get(unitId, shiftCode) as { id: number } | undefined;
  if (!shift) throw badRequest(`Unknown shift "${shiftCode}"`);
  return shift.id;
}

/**
 * `km` feeds both the planned distance of a new trip and the estimated distance of each point.
 */
interface EmployeeRef {
  id: number;
  code: string;
  km: number;
}

/**
 * Returns the employees in the order of the codes, which `writePoints` turns into the order of the
 * stops. The first code unknown in the unit ends the search with an error.
 */
function findEmployees(db: Db, unitId: number, codes: string[]): EmployeeRef[] {
  const lookup = db.prepare(
    'SELECT id, code, km FROM employee WHERE business_unit_id = ? AND code = ?',
  );
  return codes.map((employeeCode) => {
    const employee = lookup.get(unitId, employeeCode) as EmployeeRef | undefined;
    if (!employee) throw badRequest(`Unknown employee "${employeeCode}"`);
    return employee;
  });
}

/** The driver and vehicle must serve a unit of the session's vendor business unit. */
function checkFleet(
  db: Db,
  session: Session,
  driverId: number | null,
  vehicleId: number | null,
): void {
  // A table name cannot be bound as a parameter, so it is put into the text; the type limits it to
  // two fixed words. The test covers the whole vendor business unit, so a driver from a sibling of
  // the trip's unit is accepted.
  const own = (table: 'driver' | 'vehicle', id: number) =>
    db
      .prepare(`SELECT 1 FROM ${table} WHERE id = ? AND business_unit_id IN (${ownUnitIds})`)
      .get(id, session.vendorId, session.vendorBusinessUnitId);
  if (driverId !== null && !own('driver', driverId)) throw badRequest(`Unknown driver ${driverId}`);
  if (vehicleId !== null && !own('vehicle', vehicleId))
    throw badRequest(`Unknown vehicle ${vehicleId}`);
}

/** Writes a trip's stops; a trip with its fleet gets one-time codes, kept for riders already on it. */
function writePoints(
  db: Db,
  tripId: number,
  type: string,
  start: number,
  end: number,
  employees: EmployeeRef[],
  assigned: boolean,
  previous: Map<number, { otp_pickup: string | null; otp_dropoff: string | null }>,
): void {
  const insert = db.prepare(
    `INSERT INTO trip_point (trip_id, idx, employee_id, status, otp_pickup, otp_dropoff, pickup_time, drop_time, estimated_km)
     VALUES (?, ?, ?, 'SCHEDULED', ?, ?, ?, ?, ?)`,
  );
  employees.forEach((employee, index) => {
    // `pointTimes` gets the position counted from 0, while the stored `idx` counts from 1.
    const [pickup, drop] = pointTimes(type, start, end, index);
    const kept = previous.get(employee.id);
    // Each code is decided by itself: an earlier one is reused, and a new rider or an empty
    // earlier value draws a new one. An unassigned trip stores null for both, so a trip that loses
    // its driver or vehicle drops its codes and gets new ones when it is assigned again.
    insert.run(
      tripId,
      index + 1,
      employee.id,
      assigned ? (kept?.otp_pickup ?? otp()) : null,
      assigned ? (kept?.otp_dropoff ?? otp()) : null,
      pickup,
      drop,
      employee.km,
    );
  });
}

/**
 * The page's vehicles, each with the driver of its latest live trip in the unit on the day:
 * one look-up per vehicle on the page, whatever the number of trips.
 */
function vehicleDriverMap(
  db: Db,
  unitId: number,
  tripDate: string | undefined,
  vehicleIds: number[],
): Record<string, unknown> {
  // The ids travel as one JSON array, so the statement has a single placeholder however many there
  // are, and an empty page gives no rows. The left join keeps vehicles without a driver. With live
  // trips at 08:00 and 17:00 the driver of the 17:00 trip is shown.
  const rows = db
    .prepare(
      `SELECT v.registration_no, d.id AS driver_id, d.first_name, d.last_name, d.mobile_no
       FROM vehicle v
       LEFT JOIN driver d ON d.id = (
         SELECT t.driver_id FROM trip t
         WHERE t.vehicle_id = v.id AND t.trip_date = ? AND t.business_unit_id = ?
           AND t.status IN ('ASSIGNED', 'RIDING') AND t.cancelled = 0
         ORDER BY t.time DESC LIMIT 1)
       WHERE v.id IN (SELECT value FROM json_each(?)) ORDER BY v.id`,
    )
    .all(tripDate ?? '', unitId, JSON.stringify([...new Set(vehicleIds)])) as {
    registration_no: string;
    driver_id: number | null;
    first_name: string | null;
    last_name: string | null;
    mobile_no: string | null;
  }[];
  const map: Record<string, unknown> = {};
  for (const row of rows) {
    // A null `driver_id` means that no driver was joined. It is tested for the name too, which
    // would otherwise read "null null".
    map[row.registration_no] = {
      registration_no: row.registration_no,
      driver_id: row.driver_id === null ? null : String(row.driver_id),
      driver_name: row.driver_id === null ? null : `${row.first_name} ${row.last_name}`,
      mobile_no: row.mobile_no,
      is_assigned: row.driver_id !== null,
    };
  }
  return map;
}
