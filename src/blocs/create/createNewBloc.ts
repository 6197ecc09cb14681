import { combineLatest, merge, Observable, of, type OperatorFunction } from 'rxjs';
import { concatMap, filter, map } from 'rxjs/operators';

import { failureText } from '@/api/apiExceptions';
import { CreationKeys } from '@/api/creationKeys';
import { OperatorAppProvider } from '@/api/operatorApiProvider';
import type { HomeBloc } from '@/blocs/home/homeBloc';
import { createValidators } from '@/blocs/validator';
import {
  errorEvent,
  EventSubject,
  isValue,
  ReplayingSubject,
  type StreamEvent,
  valueEvent,
} from '@/framework/streamEvent';
import { type CreateDriverModel, DRIVER_CREATED } from '@/models/create/createDriver';
import { type CreateVehicleModel, VEHICLE_CREATED } from '@/models/create/createVehicle';
import { Data, MakeAndModel } from '@/models/makeAndModel/makeAndModel';
import { Constants } from '@/utils/Constants';

/** The error a field shows as "no error": the page clears its error texts with it. */
export const NO_ERROR = 'no_error';

/** Told instead of sending a creation that would name no business unit. */
export const NO_BUSINESS_UNIT = 'No business unit chosen';

/** The drop-down's own first entry; it has no id. */
export const MAKE_AND_MODEL_PLACEHOLDER = 'Make And Model';

/** What the creations need of the board: the business unit it shows. */
export type BusinessUnitSource = Pick<HomeBloc, 'getCurrentBusinessUnit'>;

type TextCheck = OperatorFunction<string, StreamEvent<string>>;

/** Texts go through the check; errors put into the subject pass unchanged. */
const validated = (
  source: EventSubject<string>,
  check: TextCheck,
): Observable<StreamEvent<string>> =>
  source.pipe(
    concatMap((event) => (event.kind === 'error' ? of(event) : of(event.value).pipe(check))),
  );

interface Identifiers {
  vendorId: string;
  vendorBusinessUnitId: string;
  clientBusinessUnitId: string;
}

function identifiers(homeBloc: BusinessUnitSource): Identifiers {
  const login = Constants.loginModel;
  const unit = homeBloc.getCurrentBusinessUnit;
  if (login?.vendorId === undefined) throw new Error('No signed-in vendor');
  const vendorBusinessUnitId =
    login.businessUnitCode ??
    (unit?.vendorBusinessUnitId === undefined ? undefined : String(unit.vendorBusinessUnitId));
  if (vendorBusinessUnitId === undefined || unit?.clientBusinessUnitId === undefined)
    throw new Error(NO_BUSINESS_UNIT);
  return {
    vendorId: login.vendorId,
    vendorBusinessUnitId,
    clientBusinessUnitId: unit.clientBusinessUnitId,
  };
}

/** State behind the create-new page: checked driver and vehicle input, the make-and-model list, the creations. */
export class CreateNewBloc {
  private static _sharedRepository: OperatorAppProvider | undefined;
  private readonly validators = createValidators();

  private readonly isLoadingDriver = new ReplayingSubject<boolean>();
  private readonly isLoadingVehicle = new ReplayingSubject<boolean>();
  private readonly driverFirstName = new EventSubject<string>();
  private readonly driverLastName = new EventSubject<string>();
  private readonly driverMobileNo = new EventSubject<string>();
  private readonly registrationNo = new EventSubject<string>();
  private readonly makeAndModel = new ReplayingSubject<MakeAndModel | null>();
  private readonly driverKeys = new CreationKeys('driver');
  private readonly vehicleKeys = new CreationKeys('vehicle');

  constructor(private readonly repository?: OperatorAppProvider) {}

  private get _repository(): OperatorAppProvider {
    return this.repository ?? (CreateNewBloc._sharedRepository ??= new OperatorAppProvider());
  }

  addDriverFirstName(event: StreamEvent<string>): void {
    this.driverFirstName.next(event);
  }
  addDriverLastName(event: StreamEvent<string>): void {
    this.driverLastName.next(event);
  }
  addDriverMobileNo(event: StreamEvent<string>): void {
    this.driverMobileNo.next(event);
  }
  addRegistrationNo(event: StreamEvent<string>): void {
    this.registrationNo.next(event);
  }
  addVehicleMakeAndModelData(answer: MakeAndModel | null): void {
    this.makeAndModel.next(answer);
  }

  get driverFirstNameStream(): Observable<StreamEvent<string>> {
    return validated(this.driverFirstName, this.validators.validatePersonName);
  }
  get driverLastNameStream(): Observable<StreamEvent<string>> {
    return validated(this.driverLastName, this.validators.validatePersonName);
  }
  get driverMobileNoStream(): Observable<StreamEvent<string>> {
    return validated(this.driverMobileNo, this.validators.validateMobileNo);
  }
  get vehicleRegistrationStream(): Observable<StreamEvent<string>> {
    return validated(this.registrationNo, this.validators.validateRegistrationNo);
  }

  get streamIsLoadingDriver(): Observable<boolean> {
    return this.isLoadingDriver;
  }
  get streamIsLoadingVehicle(): Observable<boolean> {
    return this.isLoadingVehicle;
  }
  /** Null while a fresh list is on its way. */
  get vehicleMakeAndModelStream(): Observable<MakeAndModel | null> {
    return this.makeAndModel;
  }

  /** True once all three driver fields hold valid texts; an error on any of them is passed on. */
  get createDriverStream(): Observable<StreamEvent<boolean>> {
    const sources = [
      this.driverFirstNameStream,
      this.driverLastNameStream,
      this.driverMobileNoStream,
    ];
    const errors = merge(
      ...sources.map((source) =>
        source.pipe(
          filter((event) => event.kind === 'error'),
          map((event) => errorEvent<boolean>(event.error)),
        ),
      ),
    );
    const allValid = combineLatest(
      sources.map((source) =>
        source.pipe(
          filter(isValue),
          map((event) => event.value),
        ),
      ),
    ).pipe(map(() => valueEvent(true)));
    return merge(errors, allValid);
  }

  initLoadingController(): void {
    this.isLoadingDriver.next(false);
    this.isLoadingVehicle.next(false);
  }

  setErrorToNullDriver(): void {
    this.driverFirstName.addError(NO_ERROR);
    this.driverLastName.addError(NO_ERROR);
    this.driverMobileNo.addError(NO_ERROR);
  }

  setErrorToNullVehicle(): void {
    this.registrationNo.addError(NO_ERROR);
  }

  /**
   * Publishes null, then the answer with the placeholder first. A refused
   * answer, or none, is published too (a record with only its `message`), so
   * the page can offer a retry instead of loading for ever.
   */
  async getVehicleMakeAndModelList(): Promise<MakeAndModel> {
    this.addVehicleMakeAndModelData(null);
    let answer: MakeAndModel;
    try {
      answer = await this._repository.getVehicleMakeAndModel();
    } catch (error) {
      console.log(`getVehicleMakeAndModel failed: ${String(error)}`);
      answer = MakeAndModel.fromError(failureText(error));
    }
    answer.data?.splice(0, 0, new Data({ makeAndModel: MAKE_AND_MODEL_PLACEHOLDER }));
    this.addVehicleMakeAndModelData(answer);
    return answer;
  }

  /** The back end's answer, or undefined after a failure without one (already shown as a toast). */
  async createDriver(
    firstName: string,
    lastName: string,
    mobileNo: string,
    homeBloc: BusinessUnitSource,
  ): Promise<CreateDriverModel | undefined> {
    this.isLoadingDriver.next(true);
    try {
      const ids = identifiers(homeBloc);
      const request = [
        firstName,
        lastName,
        mobileNo,
        ids.vendorId,
        ids.vendorBusinessUnitId,
        ids.clientBusinessUnitId,
      ] as const;
      const answer = await this._repository.createDriver(
        ...request,
        await this.driverKeys.keyFor(request),
      );
      if (answer.message === DRIVER_CREATED) void this.driverKeys.settle(request);
      this.isLoadingDriver.next(false);
      return answer;
    } catch (error) {
      console.log(`createDriver failed: ${String(error)}`);
      Constants.showToast(failureText(error));
      this.isLoadingDriver.next(false);
      return undefined;
    }
  }

  /** As `createDriver`: a failure without an answer is toasted and clears the flag, so the buttons come back. */
  async createVehicle(
    homeBloc: BusinessUnitSource,
    registrationNo: string,
    makeAndModelId: string,
  ): Promise<CreateVehicleModel | undefined> {
    this.isLoadingVehicle.next(true);
    try {
      const ids = identifiers(homeBloc);
      const request = [
        ids.vendorId,
        ids.vendorBusinessUnitId,
        ids.clientBusinessUnitId,
        registrationNo,
        makeAndModelId,
      ] as const;
      const answer = await this._repository.createVehicle(
        ...request,
        await this.vehicleKeys.keyFor(request),
      );
      if (answer.message === VEHICLE_CREATED) void this.vehicleKeys.settle(request);
      this.isLoadingVehicle.next(false);
      return answer;
    } catch (error) {
      console.log(`createVehicle failed: ${String(error)}`);
      Constants.showToast(failureText(error));
      this.isLoadingVehicle.next(false);
      return undefined;
    }
  }
}
