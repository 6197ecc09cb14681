import type { HomeBloc } from '@/blocs/home/homeBloc';
import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';

import { CreateTripView } from './createTrip/CreateTripView';

export interface CreateTripArgs {
  homeBloc?: HomeBloc;
  searchBloc?: SearchBloc;
}

/** The routed create-trip screen: the blocs it was opened with, else the app's. */
export function CreateTrip() {
  const args = useScreenArgs<CreateTripArgs | undefined>();
  const appHomeBloc = useHomeBloc();
  const appSearchBloc = useSearchBloc();
  const close = useCloseScreen<void>();

  return (
    <CreateTripView
      homeBloc={args?.homeBloc ?? appHomeBloc}
      searchBloc={args?.searchBloc ?? appSearchBloc}
      onClose={() => close()}
    />
  );
}
