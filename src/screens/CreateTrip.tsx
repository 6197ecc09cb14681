import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { CreateTripArgs } from '@/framework/routeParams';

import { CreateTripView } from './createTrip/CreateTripView';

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
