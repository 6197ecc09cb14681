import { ReactNode, useState } from 'react';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import { CreateNewBlocProvider } from '@/blocs/create/CreateNewBlocProvider';
import { HomeBlocProvider } from '@/blocs/home/HomeBlocProvider';
import { LoginBloc } from '@/blocs/login/loginBloc';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { SettingsProvider } from '@/blocs/settings/SettingsProvider';
import { BlocProvider } from '@/framework/BlocProvider';

/**
 * The app-wide holders, outermost first. The frame mounts a new chain for
 * every online build, so each build starts with fresh blocs.
 */
export function OnlineHolders({ children }: { children: ReactNode }) {
  const [authenticationBloc] = useState(() => new AuthenticationBloc());
  const [loginBloc] = useState(() => new LoginBloc());
  return (
    <BlocProvider type={AuthenticationBloc} bloc={authenticationBloc}>
      <BlocProvider type={LoginBloc} bloc={loginBloc}>
        <HomeBlocProvider>
          <SearchBlocProvider>
            <CreateNewBlocProvider>
              <SettingsProvider>{children}</SettingsProvider>
            </CreateNewBlocProvider>
          </SearchBlocProvider>
        </HomeBlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}
