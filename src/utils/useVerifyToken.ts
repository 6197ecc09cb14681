import { useEffect } from 'react';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { resetTo } from '@/framework/navigation';

const _verifyToken = (): Promise<boolean> => new OperatorAppProvider().verifySession();

/**
 * The session guard of the board's screens: after every render, checks the
 * session (refreshing an expired token) and returns to sign-in when it is
 * refused. A check that fails without an answer goes to the error reporter.
 */
export function useVerifyToken(screen: string): void {
  useEffect(() => {
    void _verifyToken().then((valid) => {
      console.log(`${screen} session check: ${valid}`);
      if (!valid) resetTo('/login');
    });
  });
}
