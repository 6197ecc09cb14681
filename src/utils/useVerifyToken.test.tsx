/*
 * Renders a guarded component over and over while the network is down, to show that overlapping
 * renders share one session check and that its failure is told and reported once. The hook keeps
 * its running flag and quiet period at module level, so they outlast any single render.
 */
import { render } from '@testing-library/react-native';

import { Flavor, FlavorConfig } from '@/config/flavorConfig';
import { LoginModel } from '@/models/loginModel';

import { inMemoryKeychain } from '../../test/keychain';
import { recordUiEffects } from '../../test/uiEffects';
import { Constants } from './Constants';
import { setErrorReporter } from './errorReport';
import { useVerifyToken } from './useVerifyToken';

const LOGIN_URL = 'http://127.0.0.1:9/auth/login';
new FlavorConfig(
  Flavor.PROD,
  { operatorBaseUrl: 'http://127.0.0.1:9/operator', loginUrl: LOGIN_URL },
  'test',
);

/**
 * Changing the tab forces a new render, and the hook's effect runs after each one.
 */
function Guarded({ tab }: { tab: number }) {
  useVerifyToken(`tab ${tab}`);
  return null;
}

inMemoryKeychain();
const { toasts } = recordUiEffects();
const reports: unknown[] = [];
setErrorReporter((error) => reports.push(error));

afterEach(() => jest.restoreAllMocks());

it('runs one check for renders that overlap it, and tells and reports its failure once', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The network is down: every request fails without an answer.
  const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
  const expired = new LoginModel({ accessToken: 'e30.eyJleHAiOjF9.sig', refreshToken: 'r1' });
  Constants.loginModel = expired;
  await Constants.sharedPreferencesHelper.saveLoginObject(expired);

  const { rerender } = render(<Guarded tab={0} />);
  // Three tab changes while the check runs, and three after it failed.
  for (const tab of [1, 2, 3]) rerender(<Guarded tab={tab} />);
  // Real time must pass here: the check and its retry have to fail before the next renders. Those
  // then fall within the 30 seconds of quiet after a failure and start no check.
  await new Promise((resolve) => setTimeout(resolve, 50));
  for (const tab of [4, 5, 6]) rerender(<Guarded tab={tab} />);
  await new Promise((resolve) => setTimeout(resolve, 50));

  // Counts only calls to the sign-in address, so other requests cannot distort the number.
  const refreshes = fetch.mock.calls.filter(([url]) => url === LOGIN_URL);
  // One refresh, tried once more for want of an answer.
  expect(refreshes).toHaveLength(2);
  expect(toasts).toEqual(['Could not reach the server. Check your connection and try again.']);
  expect(reports).toHaveLength(1);
});
