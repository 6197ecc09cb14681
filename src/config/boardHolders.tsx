import { ReactNode } from 'react';

import { CreateNewBlocProvider } from '@/blocs/create/CreateNewBlocProvider';
import { HomeBlocProvider } from '@/blocs/home/HomeBlocProvider';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { SettingsProvider } from '@/blocs/settings/SettingsProvider';

/**
 * The holders only the screens past sign-in use, outermost first. They come
 * with the navigator, inside the start-up holders, so the order of the chain
 * is the frame's own.
 */
export function BoardHolders({ children }: { children: ReactNode }) {
  return (
    <HomeBlocProvider>
      <SearchBlocProvider>
        <CreateNewBlocProvider>
          <SettingsProvider>{children}</SettingsProvider>
        </CreateNewBlocProvider>
      </SearchBlocProvider>
    </HomeBlocProvider>
  );
}
