import { ReactNode, useState } from 'react';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import { HomeBlocProvider } from '@/blocs/home/HomeBlocProvider';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { SettingsProvider } from '@/blocs/settings/SettingsProvider';
import { BlocProvider } from '@/framework/BlocProvider';

/**
 * The app-wide holders, outermost first. The frame mounts a new chain for
 * every online build, so each build starts with fresh blocs.
 */
export function OnlineHolders({ children }: { children: ReactNode }) {
  const [authenticationBloc] = useState(() => new AuthenticationBloc());
  return (
    <BlocProvider type={AuthenticationBloc} bloc={authenticationBloc}>
      <HomeBlocProvider>
        <SearchBlocProvider>
          <SettingsProvider>{children}</SettingsProvider>
        </SearchBlocProvider>
      </HomeBlocProvider>
    </BlocProvider>
  );
}
