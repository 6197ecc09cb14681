import { useEffect } from 'react';

import { failureText } from '@/api/apiExceptions';
import { SessionApi } from '@/api/sessionApi';
import { resetTo } from '@/framework/navigation';

import { Constants } from './Constants';
import { reportError } from './errorReport';

/** After a check that got no answer, renders leave the session alone this long; requests still renew it. */
const QUIET_AFTER_FAILURE_MS = 30_000;

let checking = false;
let quietUntil = 0;

const _verifyToken = (): Promise<boolean> => new SessionApi().verifySession();

/**
 * The session guard of the board's screens: after every render, checks the
 * session (refreshing an expired token) and returns to sign-in when it is
 * refused. One check runs at a time, whichever screens render meanwhile, and
 * one that fails without an answer is told and reported once.
 */
export function useVerifyToken(screen: string): void {
  useEffect(() => {
    if (checking || Date.now() < quietUntil) return;
    checking = true;
    _verifyToken()
      .then(
        (valid) => {
          console.log(`${screen} session check: ${valid}`);
          if (!valid) resetTo('/login');
        },
        (error: unknown) => {
          console.log(`${screen} session check failed: ${String(error)}`);
          quietUntil = Date.now() + QUIET_AFTER_FAILURE_MS;
          Constants.showToast(failureText(error));
          reportError(error);
        },
      )
      .finally(() => {
        checking = false;
      });
  });
}
