import { SessionApi } from '@/api/sessionApi';
import type { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

/**
 * The session decision after a connection drop: the screens kept through it
 * may come back only for the operator they were opened by, with a session
 * that still works. A check that cannot reach the back end keeps them: a
 * drop is no reason to sign anyone out, and their requests fail on their own.
 */
export async function canResumeSession(
  operator: LoginModel | undefined,
  operatorAppProvider: SessionApi = new SessionApi(),
): Promise<boolean> {
  if (!operator) return false;
  let stored: LoginModel | undefined;
  try {
    stored = await Constants.sharedPreferencesHelper.getLoginObject();
  } catch (error) {
    console.log(
      `Stored session unreadable: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
  if (
    !stored ||
    stored.vendorId !== operator.vendorId ||
    stored.vendorBusinessUnitId !== operator.vendorBusinessUnitId
  ) {
    return false;
  }
  try {
    return await operatorAppProvider.verifySession();
  } catch (error) {
    console.log(`Session check failed: ${error instanceof Error ? error.message : String(error)}`);
    return true;
  }
}
