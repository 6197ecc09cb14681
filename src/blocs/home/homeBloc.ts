import { filter, Observable, type Subscription } from 'rxjs';

import { failureText, isOutcomeUnknownFailure } from '@/api/apiExceptions';
import { CreationKeys } from '@/api/creationKeys';
import {
  OperatorAppProvider,
  TRIP_CHANGED_ELSEWHERE,
  type TripFilterValues,
} from '@/api/operatorApiProvider';
import {
  EventChannel,
  EventSubject,
  ReplayingSubject,
  type StreamEvent,
  valueEvent,
} from '@/framework/streamEvent';
import { CreateTripPody, Passenger as CreateTripPassenger } from '@/models/create/createTripBody';
import type { FilterModel } from '@/models/filterModel';
import type { Driver } from '@/models/getTripList/driverInfoModel';
import type { EmployeeList } from '@/models/getTripList/employeeListModel';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import type { Locality } from '@/models/getTripList/localityModel';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { Vehicle } from '@/models/getTripList/vehicleInfoModel';
import type { JsonObject } from '@/models/json';
import type {
  BusinessUnit,
  VendorBusinessUnitModel,
} from '@/models/makeAndModel/businessUnitModel';
import type { SuccessErrorModel } from '@/models/successErrorModel';
import type { UpdateTripModel } from '@/models/update/updateTrip';
import { Constants } from '@/utils/Constants';
import { reportError } from '@/utils/errorReport';

import { type BoardHost, LiveBoard } from './liveBoard';
import { isTripStatus, TRIP_STATUSES, type TripStatus } from './tripStatus';

/** Trips per page until the operator picks another size. */
export const DEFAULT_PAGE_SIZE = 50;

export { isTripStatus, TRIP_STATUSES, type TripStatus } from './tripStatus';

/** Error items on a status list. */
export const SOMETHING_WENT_WRONG = 'something_went_wrong';
export const TURN_RETRY_TO_CIRCULAR_INDICATOR = 'turn_retry_to_circular_indicator';

/** Name of the placeholder shift that stands for "no shift". */
export const SHIFT_TYPE_PLACEHOLDER = 'Shift Type';

/** A page record, or null: the list was reset and shows a spinner. */
export type ListPage = GetTripListModel | null;
export type ListSignal = StreamEvent<ListPage>;

/** The vendor's business units as the board gets them. */
export type BusinessUnitLoad =
  | { kind: 'loaded'; units: BusinessUnit[] }
  /** The back end answered 200 with no units. */
  | { kind: 'none' }
  | { kind: 'failed'; message: string };

interface StatusPages {
  trips: TripList[];
  pageNo: number;
  /** Bumped by each reload so that answers to an earlier reload are dropped. */
  generation: number;
  /** Why the latest page failed, for the list to show under its retry. */
  failure?: string;
}

const newPages = (): StatusPages => ({ trips: [], pageNo: 0, generation: 0 });

// Shared by every HomeBloc and read directly by the list views.
const board: Record<TripStatus, StatusPages> = {
  SCHEDULED: newPages(),
  ASSIGNED: newPages(),
  RIDING: newPages(),
  COMPLETE: newPages(),
};

interface StatusSignals {
  list: EventSubject<ListPage> | EventChannel<ListPage>;
  /** `list` but its pages added below the trips held, which leave every trip shown as it was. */
  shownTripsChanged: Observable<ListSignal>;
  hasMore: ReplayingSubject<boolean>;
}

/** The trip board's state: trips per status, page state, business unit, filter and tab. */
export class HomeBloc {
  static pageSize = DEFAULT_PAGE_SIZE;

  static get tripListScheduled(): TripList[] {
    return board.SCHEDULED.trips;
  }
  static set tripListScheduled(trips: TripList[]) {
    board.SCHEDULED.trips = trips;
  }
  static get tripListAssigned(): TripList[] {
    return board.ASSIGNED.trips;
  }
  static set tripListAssigned(trips: TripList[]) {
    board.ASSIGNED.trips = trips;
  }
  static get tripListRiding(): TripList[] {
    return board.RIDING.trips;
  }
  static set tripListRiding(trips: TripList[]) {
    board.RIDING.trips = trips;
  }
  static get tripListComplete(): TripList[] {
    return board.COMPLETE.trips;
  }
  static set tripListComplete(trips: TripList[]) {
    board.COMPLETE.trips = trips;
  }

  static get pageNoSch(): number {
    return board.SCHEDULED.pageNo;
  }
  static set pageNoSch(n: number) {
    board.SCHEDULED.pageNo = n;
  }
  static get pageNoAssigned(): number {
    return board.ASSIGNED.pageNo;
  }
  static set pageNoAssigned(n: number) {
    board.ASSIGNED.pageNo = n;
  }
  static get pageNoRiding(): number {
    return board.RIDING.pageNo;
  }
  static set pageNoRiding(n: number) {
    board.RIDING.pageNo = n;
  }
  static get pageNoComplete(): number {
    return board.COMPLETE.pageNo;
  }
  static set pageNoComplete(n: number) {
    board.COMPLETE.pageNo = n;
  }

  /** The class-level trips of a status. */
  static tripsOf(status: TripStatus): TripList[] {
    return board[status].trips;
  }

  /** The reason of the status's latest failed page, until a page arrives or it reloads. */
  static failureOf(status: TripStatus): string | undefined {
    return board[status].failure;
  }

  static pageNoOf(status: TripStatus): number {
    return board[status].pageNo;
  }

  /** A new empty list for the status; page number and has-more stay as they are. */
  static replaceTrips(status: TripStatus): void {
    board[status].trips = [];
  }

  protected readonly operatorAppProvider: OperatorAppProvider;

  // Per operator: made anew at logout, so the next one starts from nothing.
  private currentBusinessUnit!: ReplayingSubject<BusinessUnit>;
  private currentFilter!: ReplayingSubject<FilterModel>;
  private currentScreen!: ReplayingSubject<string>;
  private shiftList!: ReplayingSubject<ShiftList[] | undefined>;
  private localityList!: ReplayingSubject<Locality[] | undefined>;
  private sessionWiring: Subscription | undefined;
  private readonly appendedPages = new WeakSet<ListSignal>();
  private statusSignals(list: EventSubject<ListPage> | EventChannel<ListPage>): StatusSignals {
    return {
      list,
      shownTripsChanged: list.pipe(filter((signal) => !this.appendedPages.has(signal))),
      hasMore: new ReplayingSubject(),
    };
  }
  protected readonly signals: Record<TripStatus, StatusSignals> = {
    SCHEDULED: this.statusSignals(new EventSubject()),
    ASSIGNED: this.statusSignals(new EventSubject()),
    RIDING: this.statusSignals(new EventChannel()),
    COMPLETE: this.statusSignals(new EventChannel()),
  };

  /** Index of the trip card being saved; -1 when none. */
  readonly updateTripInProgress = new ReplayingSubject<number>();

  private filterSeen = false;
  private businessUnitSeen = false;

  /** Keeps the shown tab and the tab counts fresh while the board is in front. */
  readonly liveBoard: LiveBoard;

  constructor(operatorAppProvider: OperatorAppProvider = new OperatorAppProvider()) {
    this.operatorAppProvider = operatorAppProvider;
    this.liveBoard = new LiveBoard(this.boardHost(), operatorAppProvider.boardRefreshSeconds);
    this.startSession();
  }

  private startSession(): void {
    this.sessionWiring?.unsubscribe();
    this.currentBusinessUnit = new ReplayingSubject();
    this.currentFilter = new ReplayingSubject();
    this.currentScreen = new ReplayingSubject();
    this.shiftList = new ReplayingSubject();
    this.localityList = new ReplayingSubject();
    this.filterSeen = false;
    this.businessUnitSeen = false;
    // The first business unit and the first filter come with the first tab, which loads by itself.
    const wiring = this.currentBusinessUnit.subscribe(() => {
      if (this.businessUnitSeen) this.refreshScreen();
      this.businessUnitSeen = true;
    });
    wiring.add(
      this.currentFilter.subscribe(() => {
        if (this.filterSeen) this.refreshScreen();
        this.filterSeen = true;
      }),
    );
    wiring.add(this.currentScreen.subscribe(() => this.refreshScreen()));
    this.sessionWiring = wiring;
  }

  addCurrentBusinessUnit = (businessUnit: BusinessUnit): void =>
    this.currentBusinessUnit.next(businessUnit);
  get getCurrentBusinessUnit(): BusinessUnit | undefined {
    return this.currentBusinessUnit.value;
  }
  get currentBusinessUnitStream(): Observable<BusinessUnit> {
    return this.currentBusinessUnit;
  }

  addCurrentFilter = (filter: FilterModel): void => this.currentFilter.next(filter);
  get getCurrentFilter(): FilterModel | undefined {
    return this.currentFilter.value;
  }
  get currentFilterStream(): Observable<FilterModel> {
    return this.currentFilter;
  }

  addCurrentScreen = (status: string): void => this.currentScreen.next(status);
  get getCurrentScreen(): string | undefined {
    return this.currentScreen.value;
  }

  addShiftList = (shifts: ShiftList[] | undefined): void => this.shiftList.next(shifts);
  get getShiftList(): ShiftList[] | undefined {
    return this.shiftList.value;
  }
  get shiftListStream(): Observable<ShiftList[] | undefined> {
    return this.shiftList;
  }

  addLocalityList = (localities: Locality[] | undefined): void =>
    this.localityList.next(localities);
  get getLocalityList(): Locality[] | undefined {
    return this.localityList.value;
  }
  get localityListStream(): Observable<Locality[] | undefined> {
    return this.localityList;
  }

  /** The list signals of a status: replaying for scheduled and assigned, broadcast for the others. */
  listStream(status: TripStatus): Observable<ListSignal> {
    return this.signals[status].list;
  }
  /**
   * The list signals after which a trip already shown may look different (a refresh took
   * fresh values in place, a save changed it, the list reloaded): all but the next pages.
   */
  shownTripsChangedStream(status: TripStatus): Observable<ListSignal> {
    return this.signals[status].shownTripsChanged;
  }
  listSink(status: TripStatus): EventSubject<ListPage> | EventChannel<ListPage> {
    return this.signals[status].list;
  }
  hasMoreStream(status: TripStatus): Observable<boolean> {
    return this.signals[status].hasMore;
  }
  hasMoreSink(status: TripStatus): ReplayingSubject<boolean> {
    return this.signals[status].hasMore;
  }
  hasMoreValue(status: TripStatus): boolean | undefined {
    return this.signals[status].hasMore.value;
  }

  get streamSchList(): Observable<ListSignal> {
    return this.signals.SCHEDULED.list;
  }
  get sinkSchList(): EventSubject<ListPage> {
    return this.signals.SCHEDULED.list as EventSubject<ListPage>;
  }
  get hasMoreStreamsch(): Observable<boolean> {
    return this.signals.SCHEDULED.hasMore;
  }
  get hasMoreSinkSch(): ReplayingSubject<boolean> {
    return this.signals.SCHEDULED.hasMore;
  }
  get getHasMoreValueSch(): boolean | undefined {
    return this.signals.SCHEDULED.hasMore.value;
  }

  get streamAssignedList(): Observable<ListSignal> {
    return this.signals.ASSIGNED.list;
  }
  get sinkAssignedList(): EventSubject<ListPage> {
    return this.signals.ASSIGNED.list as EventSubject<ListPage>;
  }
  get hasMoreStreamAssigned(): Observable<boolean> {
    return this.signals.ASSIGNED.hasMore;
  }
  get hasMoreSinkAssigned(): ReplayingSubject<boolean> {
    return this.signals.ASSIGNED.hasMore;
  }
  get getHasMoreValueAssigned(): boolean | undefined {
    return this.signals.ASSIGNED.hasMore.value;
  }

  get streamRidingList(): Observable<ListSignal> {
    return this.signals.RIDING.list;
  }
  get sinkRidingList(): EventChannel<ListPage> {
    return this.signals.RIDING.list;
  }
  get hasMoreStreamRiding(): Observable<boolean> {
    return this.signals.RIDING.hasMore;
  }
  get hasMoreSinkRiding(): ReplayingSubject<boolean> {
    return this.signals.RIDING.hasMore;
  }
  get getHasMoreValueRiding(): boolean | undefined {
    return this.signals.RIDING.hasMore.value;
  }

  get streamCompleteList(): Observable<ListSignal> {
    return this.signals.COMPLETE.list;
  }
  get sinkCompleteList(): EventChannel<ListPage> {
    return this.signals.COMPLETE.list;
  }
  get hasMoreStreamComplete(): Observable<boolean> {
    return this.signals.COMPLETE.hasMore;
  }
  get hasMoreSinkComplete(): ReplayingSubject<boolean> {
    return this.signals.COMPLETE.hasMore;
  }
  get getHasMoreValueComplete(): boolean | undefined {
    return this.signals.COMPLETE.hasMore.value;
  }

  private boardHost(): BoardHost {
    const shownStatus = () => {
      const status = this.getCurrentScreen;
      return isTripStatus(status) && this.getCurrentBusinessUnit ? status : undefined;
    };
    return {
      shownStatus,
      pagesOf: (status) => board[status],
      pageSize: () => HomeBloc.pageSize,
      queryKey: (status, pageNo, pageSize) => {
        const unit = this.getCurrentBusinessUnit;
        return JSON.stringify([
          unit?.companyCode,
          unit?.clientBusinessUnitId,
          pageNo,
          pageSize,
          this.getFilterValues(status),
        ]);
      },
      fetchPage: (status, pageNo, pageSize, ifNoneMatch) =>
        this.operatorAppProvider.getTripList(
          this.getCurrentBusinessUnit?.companyCode,
          this.getCurrentBusinessUnit?.clientBusinessUnitId,
          pageNo,
          pageSize,
          this.getFilterValues(status),
          ifNoneMatch,
        ),
      show: (status, trips, record) => {
        const pages = board[status];
        pages.trips.splice(0, pages.trips.length, ...trips);
        if (record.count !== undefined)
          this.signals[status].hasMore.next(trips.length < record.count);
        this.signals[status].list.add(record);
      },
      tripInFlight: () => {
        const status = shownStatus();
        const index = this.updateTripInProgress.value ?? -1;
        return status && index >= 0 ? board[status].trips[index] : undefined;
      },
      onRefused: (message) => Constants.unAuthorizedException(message),
    };
  }

  /** Reloads the status shown from page 0. */
  refreshScreen(): void {
    const status = this.getCurrentScreen;
    if (isTripStatus(status)) this.reloadStatus(status);
  }

  /** Reloads one status from page 0, shown or not. */
  reloadStatus(status: TripStatus): void {
    const pages = board[status];
    pages.trips.length = 0;
    pages.pageNo = 0;
    pages.generation += 1;
    this.signals[status].list.add(null);
    this.signals[status].hasMore.next(true);
    void this.getTripList(0, HomeBloc.pageSize, status);
  }

  clearCacheAndReset(): void {
    this.refreshScreen();
  }

  /**
   * Loads one page and hands it to the status list. A request that gets no
   * answer is handled like a refused one, so the list offers its retry.
   */
  async getTripList(pageNo: number, pageSize: number, status: string): Promise<GetTripListModel> {
    const generation = isTripStatus(status) ? board[status].generation : undefined;
    let record: GetTripListModel;
    try {
      const businessUnit = this.getCurrentBusinessUnit;
      record = await this.operatorAppProvider.getTripList(
        businessUnit?.companyCode,
        businessUnit?.clientBusinessUnitId,
        pageNo,
        pageSize,
        this.getFilterValues(status),
      );
    } catch (error) {
      console.log(`getTripList failed: ${String(error)}`);
      reportError(error);
      record = GetTripListModel.fromError(failureText(error));
    }
    if (
      generation !== undefined &&
      isTripStatus(status) &&
      board[status].generation !== generation
    ) {
      return record;
    }
    // Every page repeats the unit's shifts and localities: the filter redraws only when they change.
    if (record.shifts) {
      const shifts = [new ShiftList({ name: SHIFT_TYPE_PLACEHOLDER }), ...record.shifts];
      if (!sameValues(this.getShiftList, shifts)) this.addShiftList(shifts);
    }
    if (record.localities && !sameValues(this.getLocalityList, record.localities)) {
      this.addLocalityList(record.localities);
    }
    this.addDataToStream(status, record);
    if (isTripStatus(status)) this.liveBoard.pageArrived(status, pageNo, pageSize, record);
    return record;
  }

  /** The filter values of a page request, keys in the order the request uses them. */
  getFilterValues(status: string): TripFilterValues {
    const filter = this.getCurrentFilter;
    const values: Record<string, string | undefined> = {
      trip_date: filter?.tripDate,
      status,
    };
    if (filter?.tripType === 'D') values.trip_type = 'DROPOFF';
    else if (filter?.tripType === 'P') values.trip_type = 'PICKUP';
    const shiftIndex = filter?.shiftTypeIndexInSubject ?? 0;
    values.shift_code = shiftIndex !== 0 ? this.getShiftList?.[shiftIndex]?.code : undefined;
    const localityIndex = filter?.localityIndex ?? -1;
    values.locality =
      localityIndex !== -1 ? this.getLocalityList?.[localityIndex]?.locality : undefined;
    return values;
  }

  addDataToStream(status: string, record: GetTripListModel): void {
    if (record.message) Constants.showToast(record.message);
    if (!isTripStatus(status)) return;
    const pages = board[status];
    const { list, hasMore } = this.signals[status];
    if (record.message) {
      pages.pageNo -= 1;
      pages.failure = record.message;
      list.addError(SOMETHING_WENT_WRONG);
      return;
    }
    pages.failure = undefined;
    if (hasMore.value === true && record.trips) pages.trips.push(...record.trips);
    if (record.count !== undefined && pages.trips.length >= record.count) hasMore.next(false);
    const signal = valueEvent<ListPage>(record);
    this.appendedPages.add(signal);
    list.next(signal);
  }

  /**
   * Asks for the status's next page when it is the tab shown and more pages
   * may exist; a failed page rolls the page number back for the retry.
   */
  getNextPage(status: TripStatus): Promise<GetTripListModel> | undefined {
    if (this.getCurrentScreen !== status || this.hasMoreValue(status) !== true) return undefined;
    board[status].pageNo += 1;
    this.signals[status].hasMore.next(true);
    return this.getTripList(board[status].pageNo, HomeBloc.pageSize, status);
  }

  turnRetryWidgetToCircularIndicator(status: string): void {
    if (status === 'SCHEDULED')
      this.signals.SCHEDULED.list.addError(TURN_RETRY_TO_CIRCULAR_INDICATOR);
  }

  /**
   * The vendor's units: the stored ones, else the back end's. Only a 200
   * answer without units means none are mapped; a failed load can be retried.
   */
  async loadBusinessUnits(): Promise<BusinessUnitLoad> {
    let stored: VendorBusinessUnitModel | undefined;
    try {
      stored = await Constants.sharedPreferencesHelper.getVendorBuData();
    } catch (error) {
      console.log(`Stored business units could not be read: ${String(error)}`);
    }
    if (stored?.businessUnit?.length) return { kind: 'loaded', units: stored.businessUnit };
    let answer: VendorBusinessUnitModel;
    try {
      answer = await this.operatorAppProvider.getVendorBusinessUnit();
    } catch (error) {
      console.log(`getVendorBusinessUnit failed: ${String(error)}`);
      reportError(error);
      return { kind: 'failed', message: failureText(error) };
    }
    if (answer.message !== undefined) return { kind: 'failed', message: answer.message };
    return answer.businessUnit?.length
      ? { kind: 'loaded', units: answer.businessUnit }
      : { kind: 'none' };
  }

  /**
   * Forgets the session on the device, with the operator's business units,
   * board and creation keys, so the next operator starts from the defaults;
   * the back end is told to end the session too, without waiting.
   */
  logout(): void {
    const refreshToken = Constants.loginModel?.refreshToken;
    if (refreshToken) {
      this.operatorAppProvider
        .logout(refreshToken)
        .catch((error: unknown) => console.log(`logout call failed: ${String(error)}`));
    }
    const prefs = Constants.sharedPreferencesHelper;
    const logFailure = (error: unknown) => console.log(`logout failed: ${String(error)}`);
    prefs.resetLoginObject().catch(logFailure);
    prefs.resetVendorBuData().catch(logFailure);
    CreationKeys.forgetAll().catch(logFailure);
    this.resetBoard();
  }

  /** Lists, pages, page size, tab, filter, unit and the back end's shift and locality lists. */
  private resetBoard(): void {
    for (const status of TRIP_STATUSES) {
      const pages = board[status];
      pages.trips = [];
      pages.pageNo = 0;
      // Answers still on their way belong to the previous operator.
      pages.generation += 1;
      this.signals[status].list.add(null);
      this.signals[status].hasMore.next(true);
    }
    HomeBloc.pageSize = DEFAULT_PAGE_SIZE;
    this.liveBoard.forget();
    this.startSession();
  }

  /** True while a trip is being created. */
  readonly createTripInProgress = new ReplayingSubject<boolean>();
  private readonly creationKeys = new CreationKeys('trip');

  /**
   * Saves a trip whose driver, vehicle or points were changed in place;
   * `oldTripListObject` is the copy taken before the change.
   */
  async updateTrip(
    tripList: TripList,
    oldTripListObject: TripList,
    index: number,
  ): Promise<UpdateTripModel | undefined> {
    this.updateTripInProgress.next(index);
    try {
      const answer = await this.sendTripUpdate(tripList);
      this.updateTripInProgress.next(-1);
      if (answer.success === true) {
        this.addOtpAndTripPointCode(tripList, answer);
        this.liveBoard.saved(tripList, answer.revision);
        this.updateList(tripList, index);
        Constants.showToast('Trip Updated Sucessfully', 'success');
      } else {
        Constants.showToast(
          answer.message ?? answer.errorMsg ?? answer.error ?? 'Trip Update failed',
        );
        this.failesReset(tripList, index, oldTripListObject.driver, oldTripListObject.vehicle);
        if (answer.outcomeUnknown) this.reloadScheduledAndAssigned();
        if (answer.conflict) void this.liveBoard.refreshNow(true);
      }
      return answer;
    } catch (error) {
      this.failesReset(tripList, index, oldTripListObject.driver, oldTripListObject.vehicle);
      this.updateTripInProgress.next(-1);
      const text = failureText(error);
      Constants.showToast(text);
      console.log(`updateTrip failed: ${text}`);
      if (isOutcomeUnknownFailure(error)) this.reloadScheduledAndAssigned();
      return undefined;
    }
  }

  /**
   * Sends the trip's driver, vehicle and points as they stand, and nothing
   * else: every save of a trip goes out through here, so all send one body.
   */
  async sendTripUpdate(tripList: TripList): Promise<UpdateTripModel> {
    const businessUnit = this.getCurrentBusinessUnit;
    const login = Constants.loginModel;
    return this.operatorAppProvider.updateTrip(
      tripList.category ?? '',
      tripList.code ?? '',
      businessUnit?.companyCode ?? '',
      businessUnit?.clientBusinessUnitId ?? '',
      login?.vendorId ?? '',
      login?.businessUnitCode ?? String(businessUnit?.vendorBusinessUnitId),
      String(tripList.time),
      tripList.type === 'PICKUP' ? 'PICKUP' : 'DROPOFF',
      tripList.shift?.code ?? '',
      tripList.driver?.id,
      tripList.vehicle?.id,
      this.createPassengerListBody(tripList.points ?? []),
      tripList.revision,
    );
  }

  /** After an update or cancel that may or may not have been carried out: show what the back end holds. */
  private reloadScheduledAndAssigned(): void {
    this.reloadStatus('SCHEDULED');
    this.reloadStatus('ASSIGNED');
  }

  /**
   * Patches the lists after a saved update: a scheduled trip with both set
   * leaves its list. A list reloaded while the update ran is left alone.
   */
  updateList(trip: TripList, index: number): void {
    if (trip.status === 'SCHEDULED') {
      const held = this.sinkSchList.latestValue;
      if (trip.driver && trip.vehicle && holdsAt(board.SCHEDULED.trips, index, trip)) {
        board.SCHEDULED.trips.splice(index, 1);
        if (held?.count !== undefined) {
          held.count -= 1;
          this.liveBoard.noteCount('SCHEDULED', held.count);
        }
      }
      if (held) this.sinkSchList.add(held);
    } else if (trip.status === 'ASSIGNED') {
      if (holdsAt(board.ASSIGNED.trips, index, trip)) board.ASSIGNED.trips[index] = trip;
      const held = this.sinkAssignedList.latestValue;
      if (held) this.sinkAssignedList.add(held);
    }
  }

  /** Undoes a failed allocation on screen. */
  failesReset(
    trip: TripList,
    index: number,
    driver: Driver | undefined,
    vehicle: Vehicle | undefined,
  ): void {
    try {
      if (trip.status === 'SCHEDULED') {
        trip.setDriverInfo(undefined);
        trip.setVehileInfo(undefined);
        putBack(board.SCHEDULED.trips, index, trip);
      } else if (trip.status === 'ASSIGNED') {
        trip.setDriverInfo(driver);
        trip.setVehileInfo(vehicle);
        putBack(board.ASSIGNED.trips, index, trip);
      }
    } catch (error) {
      console.log(`failesReset: ${String(error)}`);
    }
  }

  /** Copies the one-time codes and pick-up times of the saved trip into its points. */
  addOtpAndTripPointCode(trip: TripList, answer: UpdateTripModel): void {
    if (!answer.points) return;
    for (const point of trip.points ?? []) {
      const saved = answer.points.find((p) => p.passenger?.id === point.passenger?.id);
      if (!saved) continue;
      if (point.passenger) {
        point.passenger.code = saved.passenger?.code;
        point.passenger.mobileNo = saved.passenger?.mobileNo;
      }
      point.otp = saved.otp;
      point.scheduledPickup = saved.scheduledPickup;
      if (trip.type === 'PICKUP') point.scheduledPickup = saved.scheduledPickup;
      else point.scheduledDrop = saved.scheduledDrop;
      point.status = 'default';
    }
  }

  createPassengerListBody(points: readonly EmployeeList[]): CreateTripPody[] {
    return points.map(
      (point) =>
        new CreateTripPody({ passenger: new CreateTripPassenger({ code: point.passenger?.code }) }),
    );
  }

  /** Cancels a trip; a success reloads the tab shown, an unknown outcome both lists it may be on. */
  async deleteTrip(
    index: number,
    code: string | undefined,
  ): Promise<SuccessErrorModel | undefined> {
    this.updateTripInProgress.next(index);
    try {
      const answer = await this.operatorAppProvider.deleteTrip(code ?? '', this.revisionOf(code));
      this.updateTripInProgress.next(-1);
      if (answer.conflict) {
        Constants.showToast(TRIP_CHANGED_ELSEWHERE);
        void this.liveBoard.refreshNow(true);
      } else if (answer.message !== undefined) {
        Constants.showToast('Something went wrong!');
        if (answer.outcomeUnknown) this.reloadScheduledAndAssigned();
      } else if (answer.success === true) {
        Constants.showToast('Trip cancelled successfully', 'success');
        this.refreshScreen();
      } else {
        Constants.showToast('Trip cancelled failed ' + String(answer.success));
      }
      return answer;
    } catch (error) {
      this.updateTripInProgress.next(-1);
      Constants.showToast(failureText(error));
      if (isOutcomeUnknownFailure(error)) this.reloadScheduledAndAssigned();
      return undefined;
    }
  }

  /** The revision the board holds of a trip of the shown tab, named by a cancel. */
  private revisionOf(code: string | undefined): number | undefined {
    const status = this.getCurrentScreen;
    if (code === undefined || !isTripStatus(status)) return undefined;
    return board[status].trips.find((trip) => trip.code === code)?.revision;
  }

  /** Creates an ad-hoc trip; one without driver and vehicle reloads the tab shown. */
  async createTrip(
    category: string,
    vendorId: string,
    vendorBusinessUnitId: string,
    tripDateTime: string,
    tripType: string,
    shiftCode: string,
    driverId: number | undefined,
    vehicleId: number | undefined,
    passengers: readonly CreateTripPody[],
  ): Promise<TripList | undefined> {
    this.createTripInProgress.next(true);
    try {
      const businessUnit = this.getCurrentBusinessUnit;
      const request = [
        category,
        businessUnit?.companyCode ?? '',
        businessUnit?.clientBusinessUnitId ?? '',
        vendorId,
        vendorBusinessUnitId,
        tripDateTime,
        tripType,
        shiftCode,
        driverId,
        vehicleId,
        passengers,
      ] as const;
      const answer = await new OperatorAppProvider().createTrip(
        ...request,
        await this.creationKeys.keyFor(request),
      );
      if (answer.code === undefined) {
        Constants.showToast(answer.message ?? 'Trip creation failed');
      } else {
        void this.creationKeys.settle(request);
        Constants.showToast('Trip Created Succesfully', 'success');
        if (driverId === undefined && vehicleId === undefined) this.refreshScreen();
      }
      this.createTripInProgress.next(false);
      return answer;
    } catch (error) {
      this.createTripInProgress.next(false);
      Constants.showToast(failureText(error));
      return undefined;
    }
  }
}

/** Whether `index` still holds the trip, or the record an edited copy was taken from. */
function holdsAt(trips: readonly TripList[], index: number, trip: TripList): boolean {
  const held = trips[index];
  return held === trip || (held?.code !== undefined && held.code === trip.code);
}

/** Puts the trip back at `index`; a list reloaded meanwhile no longer holds it and is left alone. */
function putBack(trips: TripList[], index: number, trip: TripList): void {
  const at = trips.indexOf(trip);
  if (at === -1 || at === index) return;
  trips.splice(at, 1);
  trips.splice(Math.min(index, trips.length), 0, trip);
}

/** Whether two lists of flat records (shifts, localities) hold the same values in the same order. */
function sameValues<T extends { toJson(): JsonObject }>(
  held: readonly T[] | undefined,
  fresh: readonly T[],
): boolean {
  if (held?.length !== fresh.length) return false;
  return held.every((record, i) => {
    const before = record.toJson();
    const after = fresh[i].toJson();
    const keys = Object.keys(after);
    return (
      keys.length === Object.keys(before).length && keys.every((key) => before[key] === after[key])
    );
  });
}
