import { createContext, ReactNode, useContext, useState } from 'react';

import { HomeBloc } from './homeBloc';

const HomeBlocContext = createContext<HomeBloc | undefined>(undefined);

/** Makes one HomeBloc when it is first built and drops it with itself. */
export function HomeBlocProvider({ children }: { children: ReactNode }) {
  const [homeBloc] = useState(() => new HomeBloc());
  return <HomeBlocContext.Provider value={homeBloc}>{children}</HomeBlocContext.Provider>;
}

export function useHomeBloc(): HomeBloc {
  const homeBloc = useContext(HomeBlocContext);
  if (!homeBloc) throw new Error('useHomeBloc must be used within HomeBlocProvider');
  return homeBloc;
}
