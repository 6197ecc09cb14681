/*
 * Tests the two ways a trip's passengers are drawn, the card's rows and the details rows, mostly
 * by rendering the same stops in one and then the other. Stops are parsed from the fixture trip's
 * first point and then altered, so each test states only what differs. Several expectations differ
 * on purpose between the two row kinds, in marker order, gender matching and separators, so a
 * change that unifies them will fail here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogHost } from '@/framework/dialog';
import { EmployeeList, Otp } from '@/models/getTripList/employeeListModel';
import type { TripList } from '@/models/getTripList/tripListModel';

import { fakeTrip, fakeTripJson } from '../../test/fixtures';
import { EmplopyeeDetailsTripCardWidgets } from './EmplopyeeDetailsTripCardWidgets';
import { EmplopyeeDetailsTripDetail, textWithFixWidget } from './EmplopyeeDetailsTripDetail';
import { MALE_COLOUR, OTHER_COLOUR } from './StopMarker';

/**
 * Every stop in these tests starts from this one, so they share a passenger and a locality unless
 * a test changes them.
 */
const template = () => (fakeTripJson().points as object[])[0];

/**
 * `change` runs on the parsed model, not the JSON, so a test can blank a field without going
 * through the parser's handling of it.
 */
function point(index: number, change: (p: EmployeeList) => void = () => undefined): EmployeeList {
  const p = EmployeeList.fromJson({ ...template(), index });
  change(p);
  return p;
}

/**
 * `overrides` is spread last, so it would also win over `points`.
 */
function tripOf(points: EmployeeList[], overrides: Partial<TripList> = {}): TripList {
  return fakeTrip({ points, ...overrides });
}

const noop = () => undefined;

/**
 * The row is told how many stops there are because its marker depends on that as well as on the
 * stop's own index.
 */
function renderCardRows(points: EmployeeList[]) {
  render(
    <>
      {points.map((p, i) => (
        <EmplopyeeDetailsTripCardWidgets
          key={i}
          point={p}
          numberOfPoints={points.length}
          testID={`row.${i}`}
        />
      ))}
    </>,
  );
}

/**
 * `position` counts from 0 in the list, while the point's own index is whatever the test gave it.
 * DialogHost is rendered beside the rows because the removal dialog appears there.
 */
function renderDetailRows(trip: TripList, onRemove = noop, onCall = noop) {
  render(
    <>
      {trip.points!.map((p, i) => (
        <EmplopyeeDetailsTripDetail
          key={i}
          point={p}
          position={i}
          trip={trip}
          onRemove={onRemove}
          onCall={onCall}
        />
      ))}
      <DialogHost />
    </>,
  );
}

/** Kind and colour of a stop marker, once the icon font has loaded. */
async function marker(testID: string): Promise<[string, string]> {
  // The find call waits for the marker to appear. A label such as "pin marker" is cut to "pin",
  // and the style is flattened so the colour can be read even from a style array.
  const { accessibilityLabel, style } = (await screen.findByTestId(testID)).props;
  return [accessibilityLabel.replace(' marker', ''), StyleSheet.flatten(style).color];
}

const kindsOf = async (testIDs: string[]) =>
  Promise.all(testIDs.map(async (id) => (await marker(id))[0]));

describe('markers', () => {
  // For stops 1, 2, 3 the card puts the pin on the last stop, while the details rows put it on the
  // second and a dot on the last. A lone first stop is the origin in both.
  it.each([
    ['three stops', [1, 2, 3], ['origin', 'dot', 'pin'], ['origin', 'pin', 'dot']],
    ['a single first stop', [1], ['origin'], ['origin']],
  ])('%s: card row and details row', async (_, indexes, cardKinds, detailKinds) => {
    const points = indexes.map((i) => point(i));
    renderCardRows(points);
    expect(await kindsOf(points.map((__, i) => `row.${i}.marker`))).toEqual(cardKinds);
    // The card rows are removed first, so the queries that follow see only the details rows.
    screen.unmount();
    renderDetailRows(tripOf(points));
    expect(await kindsOf(points.map((__, i) => `passengerDetail.${i}.marker`))).toEqual(
      detailKinds,
    );
  });

  // The card accepts only the exact text 'MALE', while the details row also accepts 'male'. Any
  // other value here, or none, gets the other colour.
  it.each([
    ['MALE', MALE_COLOUR, MALE_COLOUR],
    ['male', OTHER_COLOUR, MALE_COLOUR],
    ['F', OTHER_COLOUR, OTHER_COLOUR],
    [undefined, OTHER_COLOUR, OTHER_COLOUR],
  ])('gender %s: card colour %s, details colour %s', async (gender, cardColour, detailColour) => {
    const points = [point(1, (p) => (p.passenger!.gender = gender))];
    renderCardRows(points);
    expect((await marker('row.0.marker'))[1]).toBe(cardColour);
    screen.unmount();
    renderDetailRows(tripOf(points));
    expect((await marker('passengerDetail.0.marker'))[1]).toBe(detailColour);
  });
});

/** The whole text, as the matcher sees it: blanks collapsed and trimmed. */
const exactly = (line: string) =>
  new RegExp(`^${line.trim().replace(/\s+/g, ' ').replace(/[|]/g, '\\|')}$`);

describe('one-time passwords', () => {
  // The card drops the separator when the pick-up password is missing, while the details row keeps
  // both: with only 7301 for the drop, they read "End OTP : 7301" and " | End OTP : 7301 | ".
  it.each([
    [
      'both',
      new Otp({ pickup: '4101', dropoff: '7301' }),
      'Start OTP : 4101 | End OTP : 7301',
      'Start OTP : 4101 | End OTP : 7301 | ',
    ],
    [
      'only a drop password',
      new Otp({ dropoff: '7301' }),
      'End OTP : 7301',
      ' | End OTP : 7301 | ',
    ],
    [
      'only a pick-up password',
      new Otp({ pickup: '4101' }),
      'Start OTP : 4101 | ',
      'Start OTP : 4101 | ',
    ],
    ['none (a passenger not yet saved)', new Otp(), '', ' | '],
  ])('%s', (_, otp, cardLine, detailLine) => {
    const points = [point(1, (p) => (p.otp = otp)), point(2)];
    renderCardRows(points);
    // The matcher normally trims and collapses blanks. Returning the text unchanged makes the
    // trailing blank in "Start OTP : 4101 | " part of the check.
    expect(screen.getByTestId('row.0.otp')).toHaveTextContent(cardLine, {
      normalizer: (text) => text,
    });
    screen.unmount();
    renderDetailRows(tripOf(points));
    expect(screen.getByTestId('passengerDetail.0.otp')).toHaveTextContent(exactly(detailLine));
  });
});

describe('texts', () => {
  it('falls back for a passenger without name, ID or gender', () => {
    const bare = point(2, (p) => {
      p.passenger!.name = undefined;
      p.passenger!.id = undefined;
      p.passenger!.gender = undefined;
    });
    // The two row kinds word a missing ID differently: "EMP ID N/A" in the details text, plain
    // "N/A" on the card.
    expect(textWithFixWidget(bare)).toBe('Emp name N/A | EMP ID N/A (E)');
    renderCardRows([point(1), bare]);
    expect(screen.getByText('Emp name N/A | N/A')).toBeTruthy();
  });

  it('shows no locality for stop 100 on both row kinds', () => {
    // Both stops come from the same template, so the second row's "Indiranagar" shows that index
    // 100 alone blanks the first.
    const points = [point(100), point(2)];
    renderCardRows(points);
    expect(screen.getByTestId('row.0.locality')).toHaveTextContent('');
    expect(screen.getByTestId('row.1.locality')).toHaveTextContent('Indiranagar');
    screen.unmount();
    renderDetailRows(tripOf(points));
    expect(screen.getByTestId('passengerDetail.0.locality')).toHaveTextContent('');
  });
});

describe('details row actions', () => {
  // Removal needs both an early enough status and the right source: a SCHEDULED trip offers it
  // from PLANNER but not from SHUTTLE.
  it.each([
    ['SCHEDULED', 'PLANNER', true],
    ['ASSIGNED', 'PLANNER', true],
    ['RIDING', 'PLANNER', false],
    ['COMPLETE', 'PLANNER', false],
    ['SCHEDULED', 'SHUTTLE', false],
  ])('a %s trip from %s offers removal: %s, and always the call', (status, source, removable) => {
    renderDetailRows(tripOf([point(1), point(2)], { status, source }));
    expect(screen.getByTestId('passengerDetail.1.call')).toBeTruthy();
    expect(screen.queryByTestId('passengerDetail.1.remove') !== null).toBe(removable);
  });

  it('calls with its position, and removes only after "Remove" in the dialog', async () => {
    const onRemove = jest.fn();
    const onCall = jest.fn();
    renderDetailRows(tripOf([point(1), point(2), point(3)]), onRemove, onCall);
    fireEvent.press(screen.getByTestId('passengerDetail.2.call'));
    // The third row reports 2, its place in the list, although its stop index is 3.
    expect(onCall).toHaveBeenCalledWith(2);

    fireEvent.press(screen.getByTestId('passengerDetail.1.remove'));
    expect(await screen.findByText('Remove E-101 from trip ?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('removeEmployee.cancel'));
    // Lets the dialog's promise settle first; checked at once, `onRemove` could look uncalled
    // merely because its turn had not come.
    await act(async () => undefined);
    expect(onRemove).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('passengerDetail.1.remove'));
    fireEvent.press(await screen.findByTestId('removeEmployee.remove'));
    await act(async () => undefined);
    // All three rows show the same passenger, so the position is what proves the right row was
    // removed.
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
