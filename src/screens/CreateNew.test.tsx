/*
 * Tests the create-new page at two levels: the field checks and the text formatter as plain calls,
 * then the mounted page on a small navigation stack. Page tests go through open, which renders the
 * provider and an opener screen, pushes the page and hands back its pending result. From there
 * they press and type like a user, or push data straight into the captured bloc to reach a
 * loading, loaded or failed list. The bloc variable is set while the opener renders, so it may be
 * used only after open has been awaited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import type { CreateNewBloc } from '@/blocs/create/createNewBloc';
import { CreateNewBlocProvider, useCreateNewBloc } from '@/blocs/create/CreateNewBlocProvider';
import { pushForResult, routed } from '@/framework/navigation';
import type { CreateNewArgs, CreateNewResult } from '@/framework/routeParams';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { Data, MakeAndModel } from '@/models/makeAndModel/makeAndModel';
import { useVerifyToken } from '@/utils/useVerifyToken';

import { renderWithProviders, TestStack } from '../../test/render';
import { recordUiEffects } from '../../test/uiEffects';
import { CreateNew } from './CreateNew';
import { driverFieldsProblem } from './createNew/DriverForm';
import {
  COLOR_PLACEHOLDER,
  SEATS_PLACEHOLDER,
  SelectFuel,
  UpperCaseTextFormatter,
  VEHICLE_TYPE_PLACEHOLDER,
  type VehicleChoices,
  vehicleFieldsProblem,
} from './createNew/VehicleForm';

// The guard itself is tested with its hook; here it must not leave the page.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

/**
 * A plain object is enough here, since the tests need nothing of the home bloc beyond its current
 * business unit.
 */
const homeBloc = {
  getCurrentBusinessUnit: new BusinessUnit({
    vendorBusinessUnitId: 3,
    clientBusinessUnitId: 'BU1',
  }),
};

/**
 * Filled in by Opener. One provider wraps the whole stack, so this is the same instance the page
 * reads, and data pushed into it appears on the page.
 */
let bloc: CreateNewBloc;
function Opener() {
  bloc = useCreateNewBloc();
  return <View testID="opener" />;
}

/**
 * The tests compare the whole flushBars array, in order, so a message left over from an earlier
 * test would make them fail.
 */
const { flushBars } = recordUiEffects();
const screens = { CreateNew: routed(CreateNew) };
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console silencing as well as the spies that single tests put on the bloc.
afterEach(() => jest.restoreAllMocks());

/**
 * Mounts the opener first and pushes the page on top of it, so that closing the page has a screen
 * to return to and a caller waiting for its result.
 */
async function open(initialTab: CreateNewArgs['initialTab']) {
  renderWithProviders(
    <CreateNewBlocProvider>
      <TestStack screens={screens} opener={Opener} />
    </CreateNewBlocProvider>,
  );
  let result: Promise<CreateNewResult | undefined> | undefined;
  await act(async () => {
    // The promise is kept and not awaited, because it settles only when the page closes and the
    // test would hang here.
    result = pushForResult('CreateNew', { initialTab, homeBloc });
  });
  await screen.findByTestId('createNew.screen');
  // Wrapped: an async function would otherwise wait for the page to close.
  return { result: result! };
}

/**
 * The first record is the placeholder and has no id. Positions matter: the menu entries are found
 * by index, so item.2 is the toyota innova. Each call builds new objects, so tests share no
 * records.
 */
const makesAndModels = () =>
  new MakeAndModel({
    data: [
      new Data({ makeAndModel: 'Make And Model' }),
      new Data({ id: 4, makeAndModel: 'maruti dzire' }),
      new Data({ id: 9, makeAndModel: 'toyota innova' }),
    ],
  });

/**
 * Passes every vehicle check. Each table row below changes only what it names, so the problem it
 * expects must come from that change.
 */
const valid: VehicleChoices = {
  registrationNo: 'KA01AB1234',
  makeAndModel: new Data({ id: 4, makeAndModel: 'maruti dzire' }),
  vehicleType: 'sedan',
  seatCount: '4',
  color: 'white',
  fuel: SelectFuel.Petrol,
};

describe('checks on "CREATE"', () => {
  // Besides one row for each rule, the last row breaks five at once and expects the model message,
  // which pins the order of the checks. "KA0AB12345" has the right length of ten, so only its
  // pattern can fail it.
  it.each<[string, Partial<VehicleChoices>, string | null]>([
    ['three characters', { registrationNo: 'KA0' }, 'vehicle number too short'],
    ['five characters', { registrationNo: 'KA01A' }, 'Registration number not as per the format !'],
    [
      'ten in the wrong pattern',
      { registrationNo: 'KA0AB12345' },
      'Registration number not as per the format !',
    ],
    ['lower case', { registrationNo: 'ka01ab1234' }, 'Registration number not as per the format !'],
    [
      'the placeholder model',
      { makeAndModel: new Data({ makeAndModel: 'Make And Model' }) },
      'Please select make and model !',
    ],
    ['no model list', { makeAndModel: undefined }, 'Please select make and model !'],
    ['no type', { vehicleType: VEHICLE_TYPE_PLACEHOLDER }, 'Please select vehicle type !'],
    ['no seats', { seatCount: SEATS_PLACEHOLDER }, 'Please select number of seats !'],
    ['no colour', { color: COLOR_PLACEHOLDER }, 'Please select color !'],
    ['no fuel', { fuel: SelectFuel.Fuel }, 'Please select fuel type !'],
    ['everything chosen', {}, null],
    [
      'nothing chosen after a good number',
      {
        makeAndModel: new Data({ makeAndModel: 'Make And Model' }),
        vehicleType: VEHICLE_TYPE_PLACEHOLDER,
        seatCount: SEATS_PLACEHOLDER,
        color: COLOR_PLACEHOLDER,
        fuel: SelectFuel.Fuel,
      },
      'Please select make and model !',
    ],
  ])('vehicle with %s', (_, change, problem) => {
    // The change is spread last so that it wins. That includes the row with makeAndModel set to
    // undefined, which really removes the model and does not fall back to the valid one.
    expect(vehicleFieldsProblem({ ...valid, ...change })).toBe(problem);
  });

  // Nine and eleven digits both fail, so the mobile number must be exactly ten long. Each failing
  // row has a single bad field, which ties its message to that field.
  it.each([
    ['A', 'Rao', '9876543210', 'driver first name should be greater than 1 charatcer'],
    ['Asha', 'R', '9876543210', 'driver last name should be greater than 1 charatcer'],
    ['Asha', 'Rao', '987654321', 'mobile no should be 10 digits'],
    ['Asha', 'Rao', '98765432101', 'mobile no should be 10 digits'],
    ['As1 a', 'R o', 'abcdefghij', null],
  ])('driver %j %j %j', (first, last, mobile, problem) => {
    expect(driverFieldsProblem(first, last, mobile)).toBe(problem);
  });
});

describe('UpperCaseTextFormatter', () => {
  // The columns are the text before, the text after the edit, the expected text and the expected
  // caret. The caret has to follow the edit and not jump to the end: typing "m" after "KA" in
  // "KA01" gives "KAM01" with the caret at 3, and deleting the "0" leaves it at 2.
  it.each([
    ['typed at the end', 'KA0', 'KA01a', 'KA01A', 5],
    ['typed mid-text', 'KA01', 'KAm01', 'KAM01', 3],
    ['typed at the start', 'A01', 'kA01', 'KA01', 1],
    ['replacing a selection', 'KA01AB', 'KA01x', 'KA01X', 5],
    ['pasted whole', '', 'ka01ab1234', 'KA01AB1234', 10],
    ['deleted', 'KA01', 'KA1', 'KA1', 2],
  ])('%s: %j -> %j gives %j with the caret at %i', (_, before, typed, text, caret) => {
    expect(new UpperCaseTextFormatter().formatEditUpdate(before, typed)).toEqual({
      text,
      selection: { start: caret, end: caret },
    });
  });
});

describe('CreateNew', () => {
  it('upper-cases the registration and shows the live error until the pattern is met', async () => {
    await open(0);
    expect(useVerifyToken).toHaveBeenCalledWith('CreateNew');
    const field = screen.getByTestId('createNew.registrationNo');
    fireEvent.changeText(field, 'ka01ab123');
    expect(field.props.value).toBe('KA01AB123');
    // The formatter altered the typed text, so the field sets the caret itself, here after the
    // ninth character.
    expect(field.props.selection).toEqual({ start: 9, end: 9 });
    fireEvent.changeText(field, 'KA01AB1239');
    // This text was already in upper case and needed no rewriting, so the selection is released
    // and the caret is left to the platform.
    expect(field.props.selection).toBeUndefined();
    fireEvent.changeText(field, 'ka01ab123');
    expect(screen.getByTestId('createNew.registrationNo.error')).toHaveTextContent(
      'Registration number invalid format',
    );
    fireEvent.changeText(field, 'ka01ab1234');
    expect(screen.queryByTestId('createNew.registrationNo.error')).toBeNull();
    fireEvent.changeText(field, '');
    // The bad value goes into the bloc while the field is empty. No error may appear, which shows
    // that the message also depends on there being text in the field.
    act(() => bloc.addRegistrationNo({ kind: 'value', value: 'bad' }));
    expect(screen.queryByTestId('createNew.registrationNo.error')).toBeNull();
  });

  it('shows the first failing rule and sends nothing', async () => {
    await open(0);
    // The spy can only be set after open, when bloc holds the instance of this test.
    const createVehicle = jest.spyOn(bloc, 'createVehicle');
    act(() => bloc.addVehicleMakeAndModelData(makesAndModels()));
    fireEvent.changeText(screen.getByTestId('createNew.registrationNo'), 'KA0');
    fireEvent.press(screen.getByTestId('createNew.vehicle.create'));
    // The second attempt repairs the number, so the check moves on to the model, which still
    // stands on the placeholder. Each press adds one message, never a list of all problems.
    fireEvent.changeText(screen.getByTestId('createNew.registrationNo'), 'KA01AB1234');
    fireEvent.press(screen.getByTestId('createNew.vehicle.create'));
    expect(flushBars).toEqual(['vehicle number too short', 'Please select make and model !']);
    expect(createVehicle).not.toHaveBeenCalled();
  });

  it('offers loading entries until the list arrives, then the records with a caption once one is chosen', async () => {
    await open(0);
    // A null list stands for one that has not arrived, so the menu offers loading entries.
    // Choosing one must leave the field on its placeholder text.
    act(() => bloc.addVehicleMakeAndModelData(null));
    fireEvent.press(screen.getByTestId('createNew.makeAndModel'));
    expect(screen.getByTestId('createNew.makeAndModel.item.1')).toHaveTextContent(
      'Loading Data.......',
    );
    fireEvent.press(screen.getByTestId('createNew.makeAndModel.item.1'));
    // With exact set to false the match is a substring and ignores case, so other text inside the
    // field does not disturb it.
    expect(screen.getByTestId('createNew.makeAndModel')).toHaveTextContent('Make And Model', {
      exact: false,
    });

    act(() => bloc.addVehicleMakeAndModelData(makesAndModels()));
    // The arrival of the list alone brings no caption; it appears once a real record has been
    // chosen.
    expect(screen.queryByTestId('createNew.makeAndModel.caption')).toBeNull();
    fireEvent.press(screen.getByTestId('createNew.makeAndModel'));
    fireEvent.press(screen.getByTestId('createNew.makeAndModel.item.2'));
    expect(screen.getByTestId('createNew.makeAndModel')).toHaveTextContent('Toyota innova', {
      exact: false,
    });
    expect(screen.getByTestId('createNew.makeAndModel.caption')).toHaveTextContent(
      ' Make & Model ',
    );

    fireEvent.press(screen.getByTestId('createNew.color'));
    fireEvent.press(screen.getByTestId('createNew.color.item.6'));
    expect(screen.getByTestId('createNew.color')).toHaveTextContent('Sky blue', { exact: false });
  });

  it('shows a failed list with a retry that loads it again', async () => {
    await open(0);
    act(() =>
      bloc.addVehicleMakeAndModelData(MakeAndModel.fromError('Internal Server Error\ndown')),
    );
    expect(screen.getByTestId('createNew.makeAndModel.failed')).toHaveTextContent(
      'Internal Server Error',
      { exact: false },
    );
    // The mock publishes the list as well as returning it. Without the publishing step the failed
    // list pushed above would still be the latest one.
    const reload = jest.spyOn(bloc, 'getVehicleMakeAndModelList').mockImplementation(async () => {
      const list = makesAndModels();
      bloc.addVehicleMakeAndModelData(list);
      return list;
    });
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    // The spy was set after the page had mounted, so the load made on opening is not counted and
    // the single call belongs to the retry.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('createNew.makeAndModel.failed')).toBeNull();
    fireEvent.press(screen.getByTestId('createNew.makeAndModel'));
    expect(screen.getByTestId('createNew.makeAndModel.item.2')).toHaveTextContent('toyota innova', {
      exact: false,
    });
  });

  it('opens on the driver tab and shows name errors only while a field holds text', async () => {
    await open(1);
    expect(screen.getByTestId('createNew.tab.driver')).toBeSelected();
    expect(screen.getByTestId('createNew.tab.vehicle')).not.toBeSelected();
    fireEvent.changeText(screen.getByTestId('createNew.firstName'), 'John2');
    expect(screen.getByTestId('createNew.firstName.error')).toHaveTextContent(
      'Name should not contain number',
    );
    fireEvent.changeText(screen.getByTestId('createNew.firstName'), '');
    expect(screen.queryByTestId('createNew.firstName.error')).toBeNull();
    // The nine-digit number is wrong too, as is the empty last name, yet only the first-name
    // message is expected because that rule comes first.
    fireEvent.changeText(screen.getByTestId('createNew.mobileNo'), '987654321');
    fireEvent.press(screen.getByTestId('createNew.driver.create'));
    expect(flushBars).toEqual(['driver first name should be greater than 1 charatcer']);
  });

  it('"CREATE" on the employee tab changes nothing; "CANCEL" closes with a value for the search page', async () => {
    const { result } = await open(2);
    fireEvent.changeText(screen.getByTestId('createNew.employeeName'), 'Asha Rao');
    fireEvent.press(screen.getByTestId('createNew.employee.create'));
    expect(flushBars).toEqual([]);
    expect(screen.getByTestId('createNew.employeeName').props.value).toBe('Asha Rao');
    fireEvent.press(screen.getByTestId('createNew.employee.cancel'));
    // Cancelling resolves with a value, while the back arrow in the next test resolves with
    // undefined, so the caller can tell the two apart.
    await expect(result).resolves.toBe('cancelled');
  });

  it('the back arrow closes this page alone', async () => {
    const { result } = await open(0);
    fireEvent.press(screen.getByLabelText('Back'));
    await expect(result).resolves.toBeUndefined();
  });
});
