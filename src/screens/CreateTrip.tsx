import type { HomeBloc } from '@/blocs/home/homeBloc';
import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import { useVerifyToken } from '@/utils/useVerifyToken';

import { CreateTripView } from './createTrip/CreateTripView';

export interface CreateTripArgs {
  homeBloc?: HomeBloc;
  searchBloc?: SearchBloc;
}

/** The routed create-trip screen: session guard around the form. */
export function CreateTrip() {
  const args = useScreenArgs<CreateTripArgs | undefined>();
  const appHomeBloc = useHomeBloc();
  const appSearchBloc = useSearchBloc();
  const close = useCloseScreen<void>();

  useVerifyToken('CreateTrip');

  return (
    <CreateTripView
      homeBloc={args?.homeBloc ?? appHomeBloc}
      searchBloc={args?.searchBloc ?? appSearchBloc}
      onClose={() => close()}
    />
  );
}
