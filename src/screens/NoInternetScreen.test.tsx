/*
 * Checks the offline screen's support dialog and the mapping from a network state to "on" or
 * "off". The screen is rendered beside a DialogHost, with a mock callback in place of the frame
 * that would switch the app online. Dialog state outlives a render, so it is cleared after each
 * screen test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost, dismissAllDialogs } from '@/framework/dialog';
import { connectionStatusOf } from '@/platform/connectivity';

import { NoInternetScreen } from './NoInternetScreen';

/**
 * The host is needed because the screen only requests the dialog; without it, nothing would appear
 * on a press.
 */
function renderOffline() {
  const callback = jest.fn();
  render(
    <>
      <NoInternetScreen callback={callback} />
      <DialogHost />
    </>,
  );
  return callback;
}

describe('NoInternetScreen', () => {
  // Open dialogs live in the dialog module, outside any one render.
  afterEach(() => act(() => dismissAllDialogs()));

  it('shows its title and message, and the support dialog on "Support (?)"', () => {
    renderOffline();
    expect(screen.getByText('No Internet!')).toBeTruthy();
    expect(screen.getByText('No Internet Connection!')).toBeTruthy();
    expect(screen.queryByTestId('noInternet.dialog')).toBeNull();
    fireEvent.press(screen.getByText('Support (?)'));
    expect(screen.getByText('Note:')).toBeTruthy();
    expect(
      screen.getByText(
        'If you have Internet connection and still No Internet Connection pops up, then click on Solve. ',
      ),
    ).toBeTruthy();
  });

  it('"Regret" closes the dialog and stays offline', () => {
    const callback = renderOffline();
    fireEvent.press(screen.getByText('Support (?)'));
    fireEvent.press(screen.getByText('Regret'));
    expect(screen.queryByTestId('noInternet.dialog')).toBeNull();
    expect(screen.getByTestId('noInternet.screen')).toBeTruthy();
    expect(callback).not.toHaveBeenCalled();
  });

  it('"Solve" asks the frame to go online and leaves the dialog to the frame', () => {
    const callback = renderOffline();
    fireEvent.press(screen.getByText('Support (?)'));
    fireEvent.press(screen.getByText('Solve'));
    expect(callback).toHaveBeenCalledWith('on');
    // The mock does not switch anything, so the offline tree stays mounted and the dialog with it.
    // This shows that "Solve" does not close the dialog itself.
    expect(screen.getByTestId('noInternet.dialog')).toBeTruthy();
  });
});

describe('connectionStatusOf', () => {
  // The flag decides, not the type: "unknown" is "on" with null but "off" with false. A connection
  // that is not yet determined therefore does not bring up the offline screen.
  it.each([
    [{ type: 'wifi', isConnected: true }, 'on'],
    [{ type: 'cellular', isConnected: true }, 'on'],
    [{ type: 'ethernet', isConnected: true }, 'on'],
    [{ type: 'other', isConnected: true }, 'on'],
    [{ type: 'unknown', isConnected: null }, 'on'],
    [{ type: 'none', isConnected: false }, 'off'],
    [{ type: 'unknown', isConnected: false }, 'off'],
  ] as const)('%j is %s', (state, status) => {
    // The rows hold just two fields as literal types, so the cast fits them to the function's
    // parameter.
    expect(connectionStatusOf(state as Parameters<typeof connectionStatusOf>[0])).toBe(status);
  });
});
