/*
 * Checks the address handed to `Linking` and that a refused address is never opened.
 */
import { Linking } from 'react-native';

import { launchCaller } from './phoneCall';

// Linking is the preset's own mock: its calls are counted per test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe("the phone's dialler", () => {
  it('gets the number as a "tel:" address, encoded so it cannot add to the address', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await launchCaller('+91 98450 12345');
    // "+" becomes %2B and each space %20.
    expect(open).toHaveBeenCalledWith('tel:%2B91%2098450%2012345');
    // Left as they are, "?" and "#" would start a query and a fragment; encoded, they stay part of
    // the number.
    await launchCaller('9845012345?x=1#y');
    expect(open).toHaveBeenLastCalledWith('tel:9845012345%3Fx%3D1%23y');
  });

  it('opens nothing and fails when no app takes "tel:" addresses', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    // The rejection comes before `openURL` is reached, so its spy needs no answer.
    await expect(launchCaller('9845012345')).rejects.toThrow('Could not launch tel:9845012345');
    expect(open).not.toHaveBeenCalled();
  });
});
