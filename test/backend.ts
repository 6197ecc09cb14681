import { OperatorAppProvider } from '@/api/operatorApiProvider';
export { unreachableOrigin } from '@/api/testing/recordingServer';
import type { FlavorValues } from '@/config/flavorConfig';
import { registerUiEffects } from '@/utils/uiBridge';

import { type ServerOptions, startTestServer, type TestServer } from '../server/app';

export const DEMO_MOBILE = '9876543210';
export const TEST_OTP = '1234';

export const addresses = (origin: string): FlavorValues => ({
  operatorBaseUrl: `${origin}/operator`,
  loginUrl: `${origin}/auth/login`,
});

export const providerFor = (origin: string) => new OperatorAppProvider(addresses(origin));

/** The local back end on a free port with an in-memory database and a fixed OTP. */
export const startBackend = (options: ServerOptions = {}): Promise<TestServer> =>
  startTestServer({ dbFile: ':memory:', devOtp: TEST_OTP, onOtp: () => undefined, ...options });

/** Signs the demo operator in; the session and business units land in `Constants`. */
export async function signInDemo(server: TestServer): Promise<OperatorAppProvider> {
  const provider = providerFor(server.url);
  const login = await provider.loginUser(DEMO_MOBILE, TEST_OTP);
  if (!login.accessToken) throw new Error('the demo operator could not sign in');
  return provider;
}

/** Records the toasts and flush bars that logic code shows. */
export function captureUiEffects() {
  const toasts: string[] = [];
  const flushBars: string[] = [];
  const resets: number[] = [];
  const unregister = registerUiEffects({
    showToast: (message) => void toasts.push(message),
    showFlushBar: (message) => void flushBars.push(message),
    resetToLogin: () => void resets.push(Date.now()),
  });
  return { toasts, flushBars, resets, unregister };
}
