import { createContext, ReactNode, useContext, useState } from 'react';

import { EventSubject } from '@/framework/streamEvent';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';

import { SearchBloc } from './searchBloc';

const SearchBlocContext = createContext<SearchBloc | undefined>(undefined);

/** Makes the one driver and vehicle search bloc when mounted and keeps it for its own lifetime. */
export function SearchBlocProvider({ children }: { children: ReactNode }) {
  const [bloc] = useState(() => new SearchBloc(new EventSubject<SearchDriverVehicle | null>()));
  return <SearchBlocContext.Provider value={bloc}>{children}</SearchBlocContext.Provider>;
}

export function useSearchBloc(): SearchBloc {
  const bloc = useContext(SearchBlocContext);
  if (!bloc) throw new Error('useSearchBloc must be used within SearchBlocProvider');
  return bloc;
}
