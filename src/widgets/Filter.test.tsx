/*
 * Exercises the filter panel's shift and locality cells against a real HomeBloc, with the real
 * search screen reachable through a test navigation stack. Each test puts lists into the bloc,
 * opens the panel, presses its cells, and then checks the edited model, the shown text and the
 * filters sent. The bloc, the model and the record of sent filters are module variables rebuilt
 * before each test, so tests must not rely on one another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc, SHIFT_TYPE_PLACEHOLDER } from '@/blocs/home/homeBloc';
import { routed } from '@/framework/navigation';
import { FilterModel } from '@/models/filterModel';
import { Locality } from '@/models/getTripList/localityModel';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import { Constants } from '@/utils/Constants';

import { renderWithProviders, TestStack } from '../../test/render';
import { Filter } from './Filter';
import { SearchLocality } from './SearchLocality';

/**
 * The placeholder comes first and has no code, so index 0 stands for no shift filter. Morning is 1
 * and Evening is 2.
 */
const SHIFTS = [
  new ShiftList({ name: SHIFT_TYPE_PLACEHOLDER }),
  new ShiftList({ code: 'SH-M', name: 'Morning' }),
  new ShiftList({ code: 'SH-E', name: 'Evening' }),
];
/**
 * HSR Layout sits at index 1, which the search test relies on to tell a list position from a
 * result position.
 */
const LOCALITIES = ['Indiranagar', 'HSR Layout', 'Koramangala'].map(
  (locality) => new Locality({ locality }),
);

let homeBloc: HomeBloc;
let filterModel: FilterModel;
let filters: FilterModel[];

/**
 * Reads the module variables when it renders, so a test gets the objects made by its own
 * beforeEach.
 */
function Panel() {
  return <Filter homeBloc={homeBloc} filterModel={filterModel} />;
}

const screens = { SearchLocality: routed(SearchLocality) };

/**
 * The empty async act lets promises and state updates left over from the first render settle
 * before the test queries the screen.
 */
async function open() {
  renderWithProviders(<TestStack screens={screens} opener={Panel} />);
  await act(async () => undefined);
}

/**
 * A function rather than a stored element, because the label contains the shift's name and changes
 * with each choice.
 */
const shiftText = () => screen.getByLabelText(/^Shift: /);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Calls back at once with a box of 120 by 40 at the window's origin, so code waiting for a
  // measurement can go on.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 0, 120, 40));
  // No tab is set, so a filter change reloads nothing and no request leaves.
  homeBloc = new HomeBloc(
    new OperatorAppProvider({
      operatorBaseUrl: 'http://127.0.0.1:9/operator',
      loginUrl: 'http://127.0.0.1:9/auth/login',
    }),
  );
  filterModel = Constants.getDefaultFilterModel();
  filters = [];
  // Collects what is sent after this point; the tests compare its length or its last entry to see
  // whether a press applied the filter.
  homeBloc.currentFilterStream.subscribe((filter) => filters.push(filter));
});
afterEach(() => jest.restoreAllMocks());

describe('shift cell', () => {
  it('shows the chosen shift, and only "Shift Type" once the list is gone', async () => {
    await act(async () => homeBloc.addShiftList(SHIFTS));
    await open();
    expect(shiftText()).toHaveTextContent(SHIFT_TYPE_PLACEHOLDER);

    fireEvent.press(shiftText());
    await act(async () => fireEvent.press(screen.getByTestId('filter.shift.2')));
    expect(filterModel.shiftTypeIndexInSubject).toBe(2);
    // toBe checks identity: the panel sends the very model it edited, not a copy.
    expect(filters.at(-1)).toBe(filterModel);
    expect(shiftText()).toHaveTextContent('Evening');

    // Another business unit: no shift list until its first page, and the choice is reset.
    filterModel.shiftTypeIndexInSubject = 0;
    await act(async () => homeBloc.addShiftList(undefined));
    expect(shiftText()).toHaveTextContent(SHIFT_TYPE_PLACEHOLDER);
    fireEvent.press(shiftText());
    expect(screen.getByTestId('filter.shift.0')).toHaveTextContent(SHIFT_TYPE_PLACEHOLDER);
    expect(screen.queryByTestId('filter.shift.1')).toBeNull();
    const sent = filters.length;
    // Without a list the only entry just closes the menu, so the number of sent filters must stay
    // the same.
    await act(async () => fireEvent.press(screen.getByTestId('filter.shift.0')));
    expect(filters).toHaveLength(sent);
  });

  it('choosing the placeholder removes the shift filter', async () => {
    await act(async () => homeBloc.addShiftList(SHIFTS));
    // Set before the panel opens, so the first render already shows Morning.
    filterModel.shiftTypeIndexInSubject = 1;
    await open();
    expect(shiftText()).toHaveTextContent('Morning');
    fireEvent.press(shiftText());
    await act(async () => fireEvent.press(screen.getByTestId('filter.shift.0')));
    expect(filterModel.shiftTypeIndexInSubject).toBe(0);
    expect(homeBloc.getFilterValues('SCHEDULED').shift_code).toBeUndefined();
  });
});

describe('locality cell', () => {
  it('takes a locality found by a lower-case query anywhere in its name', async () => {
    await act(async () => homeBloc.addLocalityList(LOCALITIES));
    await open();
    expect(screen.getByTestId('filter.locality.text')).toHaveTextContent('Set locality');

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Set locality'));
    });
    fireEvent.changeText(await screen.findByTestId('searchLocality.query'), 'layout');
    // The pattern is tied only to the end of the text, which lets other content stand before the
    // name.
    expect(screen.getByTestId('searchLocality.item.0')).toHaveTextContent(/HSR Layout$/);
    expect(screen.queryByTestId('searchLocality.item.1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('searchLocality.item.0')));

    // The stored index refers to the full list, where HSR Layout is 1, although it was result 0 of
    // the search.
    expect(filterModel.localityIndex).toBe(1);
    expect(await screen.findByTestId('filter.locality.text')).toHaveTextContent('HSR Layout');
    expect(homeBloc.getFilterValues('SCHEDULED').locality).toBe('HSR Layout');
  });

  it('says "No locality found" before the first page brings localities', async () => {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Set locality'));
    });
    expect(await screen.findByText('No locality found')).toBeTruthy();
    // Going back without a choice must not send a filter.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(filters).toHaveLength(0);
  });

  it('clearing puts the filter in again even when no locality was set', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByLabelText('Clear locality')));
    expect(filters).toEqual([filterModel]);
    expect(filterModel.localityIndex).toBe(-1);
  });
});
