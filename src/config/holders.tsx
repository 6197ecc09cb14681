import { ReactNode, useState } from 'react';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import { LoginBloc } from '@/blocs/login/loginBloc';
import { BlocProvider } from '@/framework/BlocProvider';

/**
 * The app-wide holders the start-up screens need, outermost first; the rest
 * come with the navigator (`BoardHolders`). The frame mounts a new chain for
 * every online build, so each build starts with fresh blocs.
 */
export function OnlineHolders({ children }: { children: ReactNode }) {
  const [authenticationBloc] = useState(() => new AuthenticationBloc());
  const [loginBloc] = useState(() => new LoginBloc());
  return (
    <BlocProvider type={AuthenticationBloc} bloc={authenticationBloc}>
      <BlocProvider type={LoginBloc} bloc={loginBloc}>
        {children}
      </BlocProvider>
    </BlocProvider>
  );
}
