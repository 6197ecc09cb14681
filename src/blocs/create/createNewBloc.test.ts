/*
 * Exercises `CreateNewBloc` in three settings: field checks that need no back end, the
 * make-and-model list and creations against a local back end, and failures or request bodies
 * against unreachable and recording servers. The field tests put events in and then read the
 * streams, relying on a new listener receiving the latest event. Creations also read the global
 * `Constants.loginModel`, so a login has to be in place before they run: the second group signs in
 * once, the third sets a login before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Observable } from 'rxjs';

import { SERVER_UNREACHABLE } from '@/api/apiExceptions';
import type { OperatorAppProvider } from '@/api/operatorApiProvider';
import { startRecordingServer } from '@/api/testing/recordingServer';
import { errorEvent, type StreamEvent, valueEvent } from '@/framework/streamEvent';
import { LoginModel } from '@/models/loginModel';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import {
  providerFor,
  recordUiEffects,
  signInDemo,
  startBackend,
  unreachableOrigin,
} from '../../../test/backend';
import { type BusinessUnitSource, CreateNewBloc, NO_ERROR } from './createNewBloc';

/** Every item a stream delivers while subscribed during `action`. */
function collect<T>(stream: Observable<T>, action: () => void = () => undefined): T[] {
  // Works synchronously: a held event arrives on subscribing, before `action` runs, so without an
  // action the result is just the stream's current state. Whatever arrives after the unsubscribe
  // is not collected.
  const items: T[] = [];
  const sub = stream.subscribe((item) => items.push(item));
  action();
  sub.unsubscribe();
  return items;
}

const { toasts } = recordUiEffects();

let unreachable: OperatorAppProvider;
beforeAll(async () => {
  unreachable = providerFor(await unreachableOrigin());
});

describe('checked input', () => {
  let bloc: CreateNewBloc;
  // Made in a hook because `unreachable` is still unset while the describe body runs. The tests of
  // this group share the bloc, so the events one test puts in are still held when the next begins.
  beforeAll(() => {
    bloc = new CreateNewBloc(unreachable);
  });

  // Both fields use the same check. The rows pin its length limits: 2 and 16 letters pass, 1 and
  // 17 do not. Digits and spaces have their own messages.
  it.each([
    ['A', 'Should be less than 16 and greater than 1 character'],
    ['Abcdefghijklmnop', null],
    ['Abcdefghijklmnopq', 'Should be less than 16 and greater than 1 character'],
    ['John2', 'Name should not contain number'],
    ['Mary Ann', 'Name should not contain special character'],
    ['Jo', null],
  ])('first and last name %j', (name, problem) => {
    const expected = problem === null ? valueEvent(name) : errorEvent(problem);
    bloc.addDriverFirstName(valueEvent(name));
    bloc.addDriverLastName(valueEvent(name));
    expect(collect(bloc.driverFirstNameStream)).toEqual([expected]);
    expect(collect(bloc.driverLastNameStream)).toEqual([expected]);
  });

  // The text is judged as typed, not normalised first: lower case, a space or a hyphen is refused
  // rather than repaired, and so is a fifth closing digit.
  it.each([
    ['KA01AB1234', null],
    ['ka01ab1234', 'Registration number invalid format'],
    ['KA01 AB1234', 'Registration number invalid format'],
    ['KA-01AB1234', 'Registration number invalid format'],
    ['KA01AB12345', 'Registration number invalid format'],
  ])('registration %j', (registration, problem) => {
    bloc.addRegistrationNo(valueEvent(registration));
    expect(collect(bloc.vehicleRegistrationStream)).toEqual([
      problem === null ? valueEvent(registration) : errorEvent(problem),
    ]);
  });

  it('judges each new text afresh and passes put errors through', () => {
    const items = collect(bloc.driverMobileNoStream, () => {
      bloc.addDriverMobileNo(valueEvent('98765'));
      bloc.addDriverMobileNo(valueEvent('9876543210'));
      bloc.addDriverMobileNo(errorEvent('from elsewhere'));
    });
    // Only the last three items count, so an event replayed on subscribing would not disturb the
    // comparison.
    expect(items.slice(-3)).toEqual([
      errorEvent('Mobile no should be 10 digits'),
      valueEvent('9876543210'),
      errorEvent('from elsewhere'),
    ]);
  });

  // Invalid texts go in first to show that the marker replaces them: a new listener gets one
  // event, not the earlier problem. The marker travels as an error, so it skips the text checks.
  it('hands the "no_error" marker to a new listener after a successful creation', () => {
    bloc.addDriverFirstName(valueEvent('J'));
    bloc.addRegistrationNo(valueEvent('bad'));
    bloc.setErrorToNullDriver();
    bloc.setErrorToNullVehicle();
    for (const stream of [
      bloc.driverFirstNameStream,
      bloc.driverLastNameStream,
      bloc.driverMobileNoStream,
      bloc.vehicleRegistrationStream,
    ]) {
      expect(collect(stream)).toEqual([errorEvent(NO_ERROR)]);
    }
  });

  it('says the driver form is complete once all three fields are valid, and passes errors on', () => {
    const fresh = new CreateNewBloc(unreachable);
    // A fresh bloc starts with empty fields. The two names emit nothing alone, since the
    // combination waits for a value from the third field; '123' passes only its error on, and the
    // ten-digit number then completes the set, giving a single true.
    const items: StreamEvent<boolean>[] = collect(fresh.createDriverStream, () => {
      fresh.addDriverFirstName(valueEvent('Ravi'));
      fresh.addDriverLastName(valueEvent('Kumar'));
      fresh.addDriverMobileNo(valueEvent('123'));
      fresh.addDriverMobileNo(valueEvent('9876543210'));
    });
    expect(items).toEqual([errorEvent('Mobile no should be 10 digits'), valueEvent(true)]);
  });

  it('clears both loading flags', () => {
    bloc.initLoadingController();
    expect(collect(bloc.streamIsLoadingDriver)).toEqual([false]);
    expect(collect(bloc.streamIsLoadingVehicle)).toEqual([false]);
  });
});

describe('against the local back end', () => {
  let server: TestServer;
  let bloc: CreateNewBloc;
  let board: BusinessUnitSource;

  beforeAll(async () => {
    server = await startBackend();
    // Both stores are emptied before signing in, so no entry left in them can influence the
    // sign-in or the creations.
    localStorage.clear();
    await AsyncStorage.clear();
    const provider = await signInDemo(server);
    const unit = Constants.businessUnitModel?.businessUnit?.[0];
    if (!unit) throw new Error('the demo vendor has no business unit');
    board = { getCurrentBusinessUnit: unit };
    bloc = new CreateNewBloc(provider);
  });
  afterAll(() => server.close());

  it('publishes null, then the makes and models behind the placeholder', async () => {
    const items: unknown[] = [];
    const sub = bloc.vehicleMakeAndModelStream.subscribe((item) => items.push(item));
    const answer = await bloc.getVehicleMakeAndModelList();
    sub.unsubscribe();
    // Read from the end, because the bloc is shared and may replay an older list first. The
    // placeholder is spliced into the answer itself, so the published and the returned list are
    // the same object.
    expect(items.at(-2)).toBeNull();
    expect(items.at(-1)).toBe(answer);
    expect(answer.data?.[0].id).toBeUndefined();
    expect(answer.data?.[0].makeAndModel).toBe('Make And Model');
    expect(answer.data!.length).toBeGreaterThan(1);
  });

  it('creates a driver once, then hands back the refusal of a second one with the same number', async () => {
    const flags: boolean[] = [];
    const sub = bloc.streamIsLoadingDriver.subscribe((flag) => flags.push(flag));
    const created = await bloc.createDriver('Asha', 'Rao', '9000000001', board);
    const refused = await bloc.createDriver('Asha', 'Rao', '9000000001', board);
    sub.unsubscribe();
    expect(created?.message).toBe('Driver created successfully');
    expect(refused?.message).toBe('A driver with this mobile number is already registered');
    // Two calls, each raising and lowering the flag. The refusal comes back as an answer with a
    // message instead of being thrown, so it takes the same path as a success.
    expect(flags).toEqual([true, false, true, false]);
  });

  it('creates a vehicle with a make-and-model id from the list', async () => {
    const list = await bloc.getVehicleMakeAndModelList();
    // Position 0 is the placeholder, which has no id; the first real entry is at 1.
    const answer = await bloc.createVehicle(board, 'KA05MN4321', String(list.data![1].id));
    expect(answer?.message).toBe('Vehicle created successfully');
  });

  it.each([
    ['refused', 'Internal Server Error\ndown'],
    ['not answered', SERVER_UNREACHABLE],
  ])('publishes a list that was %s, so the page can offer a retry', async (how, message) => {
    const refusing = await startRecordingServer();
    try {
      refusing.answer({ status: 500, body: { message: 'down' } });
      const origin = how === 'refused' ? refusing.origin : await unreachableOrigin();
      const other = new CreateNewBloc(providerFor(origin));
      const answer = await other.getVehicleMakeAndModelList();
      expect(answer.data).toBeUndefined();
      // Subscribing after the call shows only the last item, the null before it being gone. The
      // failure record has no `data`, so no placeholder is added and the page can tell it from an
      // empty list.
      expect(collect(other.vehicleMakeAndModelStream)).toEqual([
        expect.objectContaining({ message }),
      ]);
    } finally {
      await refusing.close();
    }
  });

  it('gives an empty list as the placeholder alone', async () => {
    const empty = await startRecordingServer();
    try {
      empty.answer({ status: 200, body: [] });
      const other = new CreateNewBloc(providerFor(empty.origin));
      const answer = await other.getVehicleMakeAndModelList();
      expect(answer.data).toHaveLength(1);
      expect(answer.data![0].makeAndModel).toBe('Make And Model');
    } finally {
      await empty.close();
    }
  });
});

describe('creations that fail without an answer', () => {
  const board: BusinessUnitSource = {
    getCurrentBusinessUnit: new BusinessUnit({
      vendorBusinessUnitId: 3,
      clientBusinessUnitId: 'BU1',
    }),
  };

  // Set anew before each test because some tests below replace or remove it. With no
  // `businessUnitCode`, the vendor business unit comes from the board.
  beforeEach(() => {
    Constants.loginModel = new LoginModel({ accessToken: 'token', vendorId: '7' });
  });

  it.each([
    [
      'driver',
      (b: CreateNewBloc) => b.createDriver('Asha', 'Rao', '9000000001', board),
      'streamIsLoadingDriver',
    ],
    [
      'vehicle',
      (b: CreateNewBloc) => b.createVehicle(board, 'KA05MN4321', '1'),
      'streamIsLoadingVehicle',
    ],
  ] as const)(
    'a %s creation toasts the failure, clears its flag and answers nothing',
    async (_, create, flag) => {
      const bloc = new CreateNewBloc(unreachable);
      const answer = await create(bloc);
      expect(answer).toBeUndefined();
      // The failure is caught inside the bloc, so the caller gets undefined instead of a rejection
      // and the toast is the only notice. The exact match also needs the toast list to be empty
      // when the test starts.
      expect(toasts).toEqual([SERVER_UNREACHABLE]);
      expect(collect(bloc[flag])).toEqual([false]);
    },
  );

  // The token's code wins over the board's unit: '5' is sent as 5 although the board has 3, and
  // without a code the 3 is used. The client business unit is the board's in both cases.
  it.each([
    ['names one: that one', { businessUnitCode: '5' }, 5],
    ["names none: the board's", {}, 3],
  ])('sends the vendor business unit the token %s', async (_, fromToken, vendorBusinessUnitId) => {
    Constants.loginModel = new LoginModel({ accessToken: 'token', vendorId: '7', ...fromToken });
    const recording = await startRecordingServer();
    try {
      recording.answer({ status: 200, body: { message: 'Driver created successfully' } });
      const bloc = new CreateNewBloc(providerFor(recording.origin));
      await bloc.createDriver('Asha', 'Rao', '9000000001', board);
      expect(JSON.parse(recording.requests[0].body)).toMatchObject({
        vendor_id: 7,
        vendor_business_unit_id: vendorBusinessUnitId,
        vendor_client_business_unit_id: 'BU1',
      });
    } finally {
      await recording.close();
    }
  });

  it('toasts a missing sign-in rather than sending a half-filled request', async () => {
    Constants.loginModel = undefined;
    const answer = await new CreateNewBloc(unreachable).createDriver(
      'Asha',
      'Rao',
      '9000000001',
      board,
    );
    expect(answer).toBeUndefined();
    // The identifiers are gathered before the provider is called. Had a request been tried, this
    // unreachable provider would have produced the `SERVER_UNREACHABLE` toast instead.
    expect(toasts).toEqual(['No signed-in vendor']);
  });
});
