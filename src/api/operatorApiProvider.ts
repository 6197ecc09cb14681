/*
 * Turns the operator's actions on trips, drivers, vehicles and employees into HTTP requests and
 * the answers into records. Reads go through `okOrError`, which decodes a 200 and makes an error
 * record of other statuses, while creations go through `bodyOrError` from the session part, which
 * also decodes a JSON object sent with an error status. Trip changes may carry a revision in
 * If-Match, so a 412 comes back as a conflict, and creations carry an idempotency key supplied by
 * the caller. Ids and times that arrive as text are converted before a request is sent, so
 * malformed text rejects the promise without reaching the back end.
 */
import { CreateDriverModel } from '@/models/create/createDriver';
import type { CreateTripPody } from '@/models/create/createTripBody';
import { CreateVehicleModel } from '@/models/create/createVehicle';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { TripList } from '@/models/getTripList/tripListModel';
import { asObject, type Json, type JsonObject } from '@/models/json';
import { MakeAndModel } from '@/models/makeAndModel/makeAndModel';
import { SearchDriver } from '@/models/search/searchDriver';
import { SearchEmployee } from '@/models/search/searchEmployee';
import { SearchVehicle } from '@/models/search/searchVehicle';
import { SuccessErrorModel } from '@/models/successErrorModel';
import { UpdateTripModel } from '@/models/update/updateTrip';
import { Constants } from '@/utils/Constants';

import { type ApiResponse, buildQuery, type RequestHeaders, successJson } from './apiBaseHelper';
import { errorText, isOutcomeUnknownStatus, jsonObject, statusMessage } from './apiExceptions';
import { bodyOrError, SessionApi } from './sessionApi';

export { isTokenExpired } from './sessionTokens';

/** What the user is told when a save was refused because another came first. */
export const TRIP_CHANGED_ELSEWHERE =
  'This trip was changed by another operator. The board shows its latest state.';

/** Precondition Failed: the trip's revision named in If-Match is no longer the back end's. */
const PRECONDITION_FAILED = 412;

/** A save names the revision it was based on; a trip without one is sent as it always was. */
const ifMatch = (revision: number | undefined): RequestHeaders | undefined =>
  revision === undefined ? undefined : { 'If-Match': `"${revision}"` };

/** Trip filter values as the home bloc hands them over; missing entries are not sent. */
export type TripFilterValues = Readonly<Record<string, string | null | undefined>>;

/** A 200 answer decoded into its record; any other status becomes the record's error text. */
function okOrError<T>(
  response: ApiResponse,
  fromJson: (json: unknown) => T,
  fromError: (text: string) => T,
): T {
  // Exactly 200 counts as success; a 201 or 204 would end up in `fromError` too. Use `bodyOrError`
  // instead where the body of an error answer should be decoded as a record.
  return response.statusCode === 200
    ? fromJson(successJson(response))
    : fromError(errorText(response.statusCode, response.body));
}

/** Wraps a bare JSON array answer under the key its record is decoded from. */
const wrapped =
  <T>(key: string, fromJson: (json: unknown) => T) =>
  (json: unknown): T =>
    fromJson({ [key]: json as Json });

/**
 * Strict on purpose: `parseInt` alone would read "12abc" as 12 and the empty text as NaN, and
 * either could slip into a body. Here both throw, with `what` naming the field in the message.
 */
function parseDecimalInt(text: string, what: string): number {
  // Blanks around the digits and a leading sign are accepted, so " +7 " gives 7, while "7.0" and
  // "1e3" are refused.
  if (!/^[+-]?\d+$/.test(text.trim()))
    throw new TypeError(`${what} is not a decimal integer: "${text}"`);
  return Number.parseInt(text, 10);
}

/**
 * The groups are year, month, day, hour, minute, second, fraction and zone. The time is optional,
 * as are its seconds, and a blank may stand in for the T: "2030-05-01", "2030-05-01 08:30" and
 * "2030-05-01T08:30:15.5+05:30" all match.
 */
const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Whole seconds since the epoch of an ISO 8601 date-time, read in the local
 * zone unless it carries its own offset; fractions round to the nearest second.
 */
export function dateTimeToEpochSeconds(text: string): number {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) throw new TypeError(`Not a date-time: "${text}"`);
  // Groups that did not take part in the match are undefined, so the defaults turn a bare date
  // into midnight. `zone` has no default, because its absence selects the local reading below.
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  // JavaScript counts months from 0, hence the minus 1; the tuple type lets the fields be spread
  // into both date calls.
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  let millis: number;
  if (zone) {
    const sign = zone === 'Z' ? 0 : zone.startsWith('-') ? -1 : 1;
    const digits = zone.replace(/[^\d]/g, '');
    // For "+05:30" the digits are "0530", giving 5 * 60 + 30 = 330 minutes; "-0800" gives -480.
    // For Z there are no digits and both slices read as 0.
    const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
    // A zone ahead of UTC reaches a given wall time earlier, so its offset is subtracted: 08:30 at
    // +05:30 is 03:00 UTC.
    millis = Date.UTC(...fields) - offsetMinutes * 60_000;
  } else {
    // The multi-argument constructor reads the fields in the device's own zone, so the same text
    // gives different seconds on devices in different zones.
    millis = new Date(...fields).getTime();
  }
  if (Number.isNaN(millis)) throw new TypeError(`Not a date-time: "${text}"`);
  // The fraction keeps its dot, so ".6" becomes "0.6" and adds 600 ms, which rounds up to the next
  // second; without a fraction the text is just "0" and adds nothing.
  return Math.round((millis + Number(`0${fraction}`) * 1000) / 1000);
}

/**
 * The common input of creating and updating a trip. `time` is already in epoch seconds here,
 * because the two callers receive it in different text forms, whereas the vendor ids are still
 * text and are parsed in `tripBody`.
 */
interface TripBodyFields {
  category: string;
  code?: string;
  type: string;
  time: number;
  companyCode: string;
  companyBusinessUnitCode: string;
  vendorId: string;
  vendorBusinessUnitId: string;
  shiftCode: string;
  driverId: number | null | undefined;
  vehicleId: number | null | undefined;
  points: readonly CreateTripPody[];
}

/**
 * Builds the body for both POST and PUT. A missing driver or vehicle is sent as an explicit null
 * rather than left out, so undefined and null mean the same to the back end. Throws if a vendor id
 * is not a decimal integer.
 */
function tripBody(f: TripBodyFields): JsonObject {
  const trip: JsonObject = {};
  // Set only for an update; a creation has no code yet, and the key is then absent from the body.
  if (f.code !== undefined) trip.code = f.code;
  Object.assign(trip, {
    type: f.type.toUpperCase(),
    time: f.time,
    company: { code: f.companyCode, business_unit: { code: f.companyBusinessUnitCode } },
    vendor: {
      id: parseDecimalInt(f.vendorId, 'Vendor id'),
      business_unit: { id: parseDecimalInt(f.vendorBusinessUnitId, 'Vendor business unit id') },
    },
    driver: f.driverId === undefined || f.driverId === null ? null : { id: f.driverId },
    vehicle: f.vehicleId === undefined || f.vehicleId === null ? null : { id: f.vehicleId },
    shift: { code: f.shiftCode },
    points: f.points.map((point) => point.toJson()),
  });
  return { category: f.category, trip };
}

/**
 * A window bound as the platform sends a text put into an address unencoded
 * (a blank becomes %20, the colon stays), with every character that would
 * change the query (&, #, +, %) encoded; an absent one as the text null.
 */
const windowValue = (value: string | null | undefined): string =>
  value === undefined || value === null ? 'null' : encodeURIComponent(value).replace(/%3A/g, ':');

/** Client of the operator back end: one asynchronous operation per endpoint. */
export class OperatorAppProvider extends SessionApi {
  /**
   * Yields one of three kinds of record: "not modified" for a 304, an error record with `message`
   * set, or a decoded page carrying its tag and board revision. Pass `ifNoneMatch` only with the
   * same filters and page it was received for, since the tag stands for that one query.
   */
  async getTripList(
    companyCode: string | undefined,
    companyBusinessUnitCode: string | undefined,
    pageIndex: number,
    pageSize: number,
    filterValues: TripFilterValues,
    /** The tag of the last answer to this very query: a 304 then reads as "unchanged". */
    ifNoneMatch?: string,
  ): Promise<GetTripListModel> {
    // The vendor is taken from the current login and not from the caller, so the result depends on
    // `Constants.loginModel` at the moment of the call. The status is upper-cased here:
    // "scheduled" is sent as SCHEDULED.
    const query = buildQuery([
      ['company_code', companyCode],
      ['vendor_id', Constants.loginModel?.vendorId],
      ['company_business_unit_code', companyBusinessUnitCode],
      ['page_index', pageIndex],
      ['page_size', pageSize],
      ['trip_date', filterValues.trip_date],
      ['shift_code', filterValues.shift_code],
      ['trip_type', filterValues.trip_type],
      ['trip_status', filterValues.status?.toUpperCase()],
      // Last: a key of this back end's own, for the locality filter.
      ['locality', filterValues.locality],
    ]);
    const response = await this.apiBaseHelper.get(
      `${this.operatorBaseUrl}/trips?${query}`,
      ifNoneMatch === undefined ? undefined : { 'If-None-Match': ifNoneMatch },
    );
    // A 304 makes sense only if a tag was sent; without one it falls through to `okOrError` and
    // becomes an error. When the answer repeats no tag, the one sent is kept, as it is still the
    // valid one.
    if (response.statusCode === 304 && ifNoneMatch !== undefined)
      return GetTripListModel.notModified(response.etag ?? ifNoneMatch, response.boardRevision);
    const record = okOrError(response, GetTripListModel.fromJson, GetTripListModel.fromError);
    // A record with a message leaves before any tag is attached, so a failed load cannot later be
    // confirmed as "unchanged".
    if (record.message !== undefined) return record;
    record.boardRevision = response.boardRevision;
    if (response.etag !== undefined) {
      record.etag = response.etag;
      // A cache below the app (iOS's) may hand over a 304 as the 200 it kept.
      if (response.etag === ifNoneMatch) record.unchanged = true;
    }
    return record;
  }

  /**
   * `tripDateTime` is a date-time text, read in the local zone if it has no offset. The caller
   * owns `idempotencyKey` and has to reuse it when repeating the same creation, because a new key
   * would make the repeat a new trip.
   */
  async createTrip(
    category: string,
    companyCode: string,
    companyBusinessUnitCode: string,
    vendorId: string,
    vendorBusinessUnitId: string,
    tripDateTime: string,
    tripType: string,
    shiftCode: string,
    driverId: number | null | undefined,
    vehicleId: number | null | undefined,
    points: readonly CreateTripPody[],
    idempotencyKey: string,
  ): Promise<TripList> {
    const body = tripBody({
      category,
      type: tripType,
      time: dateTimeToEpochSeconds(tripDateTime),
      companyCode,
      companyBusinessUnitCode,
      vendorId,
      vendorBusinessUnitId,
      shiftCode,
      driverId,
      vehicleId,
      points,
    });
    const response = await this.apiBaseHelper.post(
      `${this.operatorBaseUrl}/trips`,
      body,
      this.creationHeaders(idempotencyKey),
    );
    // An error body that is a JSON object is decoded like a success, so its own fields survive;
    // otherwise the readable error text becomes the record's message.
    return bodyOrError(response, TripList.fromJson, (message) => TripList.fromJson({ message }));
  }

  /**
   * Unlike in `createTrip`, `tripTime` is the epoch seconds as text, so "1900000000" is accepted
   * and a formatted date-time throws. Without a `revision` no If-Match is sent and the conflict
   * check is not requested.
   */
  async updateTrip(
    category: string,
    tripCode: string,
    companyCode: string,
    companyBusinessUnitCode: string,
    vendorId: string,
    vendorBusinessUnitId: string,
    tripTime: string,
    tripType: string,
    shiftCode: string,
    driverId: number | null | undefined,
    vehicleId: number | null | undefined,
    points: readonly CreateTripPody[],
    revision?: number,
  ): Promise<UpdateTripModel> {
    const body = tripBody({
      category,
      code: tripCode,
      type: tripType,
      time: parseDecimalInt(tripTime, 'Trip time'),
      companyCode,
      companyBusinessUnitCode,
      vendorId,
      vendorBusinessUnitId,
      shiftCode,
      driverId,
      vehicleId,
      points,
    });
    // The code is encoded so that a slash or question mark in it stays within this one path
    // segment.
    const response = await this.apiBaseHelper.put(
      `${this.operatorBaseUrl}/trips/${encodeURIComponent(tripCode)}`,
      body,
      ifMatch(revision),
    );
    // Has to come before `okOrError`, which would turn the conflict into an ordinary error text
    // and lose the difference.
    if (response.statusCode === PRECONDITION_FAILED)
      return UpdateTripModel.conflicted(TRIP_CHANGED_ELSEWHERE);
    return okOrError(
      response,
      (json) => {
        // The record is rebuilt from the answer: success follows from the 200 itself, missing
        // points become null, and the revision key is added only if present, since spreading false
        // adds nothing.
        const o = asObject(json);
        return UpdateTripModel.fromJson({
          points: o.points ?? null,
          success: true,
          ...(o.revision !== undefined && { revision: o.revision }),
        });
      },
      (text) => UpdateTripModel.fromError(text, isOutcomeUnknownStatus(response.statusCode)),
    );
  }

  /**
   * A 412 is reported as a conflict, and a 404 counts as success only if its body says `cancelled:
   * true`; a plain 404 remains an error.
   */
  async deleteTrip(tripCode: string, revision?: number): Promise<SuccessErrorModel> {
    const response = await this.apiBaseHelper.delete(
      `${this.operatorBaseUrl}/trips/${encodeURIComponent(tripCode)}`,
      ifMatch(revision),
    );
    if (response.statusCode === PRECONDITION_FAILED)
      return SuccessErrorModel.conflicted(TRIP_CHANGED_ELSEWHERE);
    // A repeat of a cancel whose answer was lost finds the trip cancelled already.
    const cancelled =
      response.statusCode === 200 ||
      (response.statusCode === 404 && jsonObject(response.body)?.cancelled === true);
    // The success text is fixed here and not read from the answer. A failure also records whether
    // the status leaves open that the cancel took effect.
    return cancelled
      ? SuccessErrorModel.fromJson({ success: true, message: 'Trip deleted Successfully' })
      : SuccessErrorModel.fromError(
          `${statusMessage(response.statusCode)}\nCouldn't delete trip.`,
          isOutcomeUnknownStatus(response.statusCode),
        );
  }

  /**
   * The back end answers with a bare array, which `wrapped` puts under `driverList` before
   * decoding.
   */
  async searchDriver(
    vendorClientBusinessUnitId: string | undefined,
    scheduledStart: string | null | undefined,
    scheduledEnd: string | null | undefined,
  ): Promise<SearchDriver> {
    const response = await this.apiBaseHelper.get(
      `${this.operatorBaseUrl}/drivers?${this.windowQuery(vendorClientBusinessUnitId, scheduledStart, scheduledEnd)}`,
    );
    return okOrError(
      response,
      wrapped('driverList', SearchDriver.fromJson),
      SearchDriver.fromError,
    );
  }

  async searchVehicle(
    vendorClientBusinessUnitId: string | undefined,
    scheduledStart: string | null | undefined,
    scheduledEnd: string | null | undefined,
  ): Promise<SearchVehicle> {
    const response = await this.apiBaseHelper.get(
      `${this.operatorBaseUrl}/vehicles?${this.windowQuery(vendorClientBusinessUnitId, scheduledStart, scheduledEnd)}`,
    );
    return okOrError(
      response,
      wrapped('vehicleList', SearchVehicle.fromJson),
      SearchVehicle.fromError,
    );
  }

  /**
   * The window bounds are appended by hand because they need `windowValue`: "2030-05-01 08:30" is
   * sent as 2030-05-01%2008:30, and a null bound as the word null instead of being dropped.
   */
  private windowQuery(
    vendorClientBusinessUnitId: string | undefined,
    scheduledStart: string | null | undefined,
    scheduledEnd: string | null | undefined,
  ): string {
    return (
      buildQuery([['vendor_client_business_unit_id', vendorClientBusinessUnitId]]) +
      `&scheduled_start_datetime=${windowValue(scheduledStart)}` +
      `&scheduled_end_datetime=${windowValue(scheduledEnd)}`
    );
  }

  async searchEmployee(
    companyCode: string | undefined,
    businessUnitCode: string | undefined,
    searchTerm: string,
  ): Promise<SearchEmployee> {
    const query = buildQuery([
      ['company_code', companyCode],
      ['business_unit_code', businessUnitCode],
      ['search_term', searchTerm],
    ]);
    const response = await this.apiBaseHelper.get(`${this.operatorBaseUrl}/employees?${query}`);
    return okOrError(
      response,
      wrapped('searchEmployeeList', SearchEmployee.fromJson),
      SearchEmployee.fromError,
    );
  }

  async createDriver(
    firstName: string,
    lastName: string,
    mobileNo: string,
    vendorId: string,
    vendorBusinessUnitId: string,
    vendorClientBusinessUnitId: string,
    idempotencyKey: string,
  ): Promise<CreateDriverModel> {
    // The two vendor ids go out as numbers, but the client business unit id stays text, as in
    // `createVehicle`.
    const body: JsonObject = {
      first_name: firstName,
      last_name: lastName,
      mobile_no: mobileNo,
      vendor_id: parseDecimalInt(vendorId, 'Vendor id'),
      vendor_business_unit_id: parseDecimalInt(vendorBusinessUnitId, 'Vendor business unit id'),
      vendor_client_business_unit_id: vendorClientBusinessUnitId,
    };
    const response = await this.apiBaseHelper.post(
      `${this.operatorBaseUrl}/drivers`,
      body,
      this.creationHeaders(idempotencyKey),
    );
    return bodyOrError(response, CreateDriverModel.fromJson, (message) =>
      CreateDriverModel.fromJson({ message }),
    );
  }

  async createVehicle(
    vendorId: string,
    vendorBusinessUnitId: string,
    vendorClientBusinessUnitId: string,
    registrationNo: string,
    vehicleMakeModelId: string,
    idempotencyKey: string,
  ): Promise<CreateVehicleModel> {
    // All three numeric ids are parsed before the POST, so a bad make and model id throws with its
    // own name in the message and no vehicle is requested.
    const body: JsonObject = {
      vendor_id: parseDecimalInt(vendorId, 'Vendor id'),
      vendor_business_unit_id: parseDecimalInt(vendorBusinessUnitId, 'Vendor business unit id'),
      vendor_client_business_unit_id: vendorClientBusinessUnitId,
      registration_no: registrationNo,
      vehicle_make_model_id: parseDecimalInt(vehicleMakeModelId, 'Vehicle make and model id'),
    };
    const response = await this.apiBaseHelper.post(
      `${this.operatorBaseUrl}/vehicles`,
      body,
      this.creationHeaders(idempotencyKey),
    );
    return bodyOrError(response, CreateVehicleModel.fromJson, (message) =>
      CreateVehicleModel.fromJson({ message }),
    );
  }

  /** A repeat with the same key gets the first answer again instead of a second record. */
  private creationHeaders(idempotencyKey: string): RequestHeaders {
    // The key is spread in last, so it would win over an equally named standard header.
    return { ...this.apiBaseHelper.standardHeaders(), 'Idempotency-Key': idempotencyKey };
  }

  async getVehicleMakeAndModel(): Promise<MakeAndModel> {
    const response = await this.apiBaseHelper.get(`${this.operatorBaseUrl}/vehicle-make-models`);
    return okOrError(response, wrapped('data', MakeAndModel.fromJson), MakeAndModel.fromError);
  }
}
