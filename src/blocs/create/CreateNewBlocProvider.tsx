import { createContext, ReactNode, useContext, useState } from 'react';

import { CreateNewBloc } from './createNewBloc';

const CreateNewBlocContext = createContext<CreateNewBloc | undefined>(undefined);

/** Makes the one create-new bloc when mounted and keeps it for its own lifetime. */
export function CreateNewBlocProvider({ children }: { children: ReactNode }) {
  const [bloc] = useState(() => new CreateNewBloc());
  return <CreateNewBlocContext.Provider value={bloc}>{children}</CreateNewBlocContext.Provider>;
}

export function useCreateNewBloc(): CreateNewBloc {
  const bloc = useContext(CreateNewBlocContext);
  if (!bloc) throw new Error('useCreateNewBloc must be used within CreateNewBlocProvider');
  return bloc;
}
