/*
 * Drives the employee search page through a real search bloc, with just the API answers scripted.
 * `open` renders a stack, pushes the page and keeps what its promise resolves with; `type` and
 * `press` then act on the page and wait for it to settle. The tests read the screen, the terms the
 * API was asked for and the outcome. Nothing is awaited but real timers, so the waits in `settle`
 * have to outlast the bloc's quiet period.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { SearchBloc } from '@/blocs/search/searchEmployee/searchEmployeeBloc';
import { navigationRef, pushForResult, routed } from '@/framework/navigation';
import type { SearchScreenArgs } from '@/framework/routeParams';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { SearchEmployee, SearchEmployeeList } from '@/models/search/searchEmployee';
import { Constants } from '@/utils/Constants';

import { renderWithProviders, TestStack } from '../../test/render';
import { SearchScreen } from './SearchScreen';

const screens = { SearchScreen: routed(SearchScreen) };

const employee = (code: string, name: string) => new SearchEmployeeList({ code, name });

/** Answers each search term from a script; the HTTP client itself is tested over the wire elsewhere. */
class ScriptedApi extends OperatorAppProvider {
  /**
   * Records the terms in call order, before the answer is looked up, so an empty array proves that
   * no request was made.
   */
  readonly terms: string[] = [];
  constructor(private readonly script: Record<string, SearchEmployee>) {
    super({ operatorBaseUrl: 'http://unused/operator', loginUrl: 'http://unused/auth/login' });
  }
  override async searchEmployee(
    _company?: string,
    _unit?: string,
    term = '',
  ): Promise<SearchEmployee> {
    this.terms.push(term);
    // A term missing from the script resolves to an error answer instead of rejecting; `{}`
    // therefore makes any term fail.
    return this.script[term] ?? SearchEmployee.fromError('Not Found\nNo details from server');
  }
}

const found = (...employees: SearchEmployeeList[]) =>
  new SearchEmployee({ searchEmployeeList: employees });
const homeBloc = {
  getCurrentBusinessUnit: new BusinessUnit({ companyCode: 'ACME', clientBusinessUnitId: 'BU-1' }),
};

async function open(
  script: Record<string, SearchEmployee>,
  selectedEmployees: SearchEmployeeList[] = [],
) {
  const api = new ScriptedApi(script);
  const args: SearchScreenArgs = { searchBloc: new SearchBloc(homeBloc, api), selectedEmployees };
  renderWithProviders(<TestStack screens={screens} />);
  // A holder object, because the promise resolves long after `open` has returned. 'pending' tells
  // a page that is still open from one closed with undefined.
  const outcome: { value?: SearchEmployeeList[] | 'pending' } = { value: 'pending' };
  await settle(() => {
    pushForResult('SearchScreen', args).then((list) => (outcome.value = list));
  });
  return { api, outcome };
}

/** Lets the quiet period pass and the answer and fades arrive. */
async function settle(step: () => unknown = () => undefined, millis = 400) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, millis));
  });
}

/** Events fire outside the waiting act: a nested act would hold the page's effects until it ends. */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('employeeSearch.query'), text);
  await settle();
}

async function press(testID: string, event = 'press') {
  fireEvent(screen.getByTestId(testID), event);
  await settle(undefined, 50);
}

it('opens on the intro and asks nothing for one character', async () => {
  const { api } = await open({});
  expect(screen.getByText('Enter a term to begin search')).toBeTruthy();
  await type('r');
  expect(screen.getByText('Enter atleast Two Characters!')).toBeTruthy();
  expect(screen.queryByText('Enter a term to begin search')).toBeNull();
  // The page hands both the initial query and 'r' to the bloc, yet neither may reach the API.
  expect(api.terms).toEqual([]);
});

it('lists the employees whose name or code begins with the query and collects the picked ones', async () => {
  const toast = jest.spyOn(Constants, 'showToast').mockImplementation(() => undefined);
  const given = [employee('E9', 'Already There')];
  // With the query 'ra', Ravi matches by name and RA7 by code. Karan contains "ra" but does not
  // begin with it, so that row is dropped although the API returned it.
  const { outcome } = await open(
    { ra: found(employee('E1', 'Ravi'), employee('E2', 'Karan'), employee('RA7', 'Zoya')) },
    given,
  );
  await type('ra');
  expect(screen.getByText('Ravi')).toBeTruthy();
  expect(screen.getByText('ID: RA7')).toBeTruthy();
  expect(screen.queryByText('Karan')).toBeNull();

  // Suggestion 0 is Ravi. The given list already holds E9 at index 0, so the pick appears as
  // selected row 1.
  await press('employeeSearch.suggestion.0');
  expect(screen.getByTestId('employeeSearch.results')).toBeTruthy();
  expect(screen.getByText('Already There')).toBeTruthy();
  expect(screen.getByTestId('employeeSearch.selected.1')).toBeTruthy();

  // Focusing the field brings the suggestions back, and picking index 0 again is the duplicate
  // that raises the toast.
  await press('employeeSearch.query', 'focus');
  await press('employeeSearch.suggestion.0');
  expect(toast).toHaveBeenCalledWith('Employee already exists in the List!');
  await press('employeeSearch.query', 'focus');
  await press('employeeSearch.suggestion.1');

  await press('employeeSearch.back');
  // The page adds to the caller's own array, hence the identity check; E9 stays first and the
  // picks follow in order.
  expect(outcome.value).toBe(given);
  expect(given.map((e) => e.code)).toEqual(['E9', 'E1', 'RA7']);
});

it.each([
  ['an empty answer', 'No results', { ra: found() }],
  ['a refused search on a fresh page', 'No Employee Found!', {}],
])('%s shows "%s"', async (_, text, script) => {
  await open(script);
  await type('ra');
  expect(screen.getByText(text)).toBeTruthy();
});

it('a failure after rows were shown reads "Rate limit exceeded" and hides the old rows', async () => {
  await open({ ra: found(employee('E1', 'Ravi')) });
  await type('ra');
  expect(screen.getByText('Ravi')).toBeTruthy();
  // 'rav' is not scripted, so it fails while the page still remembers Ravi from 'ra'. That memory
  // selects this wording over 'No Employee Found!'.
  await type('rav');
  expect(screen.getByText('Rate limit exceeded')).toBeTruthy();
  expect(screen.queryByText('No Employee Found!')).toBeNull();
  expect(screen.queryByText('Ravi')).toBeNull();
});

it('the system back hands back nothing', async () => {
  const { outcome } = await open({});
  await settle(() => navigationRef.goBack());
  expect(screen.getByTestId('opener')).toBeTruthy();
  expect(outcome.value).toBeUndefined();
});
