import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { TripDetailsArgs } from '@/framework/routeParams';

import { TripEditSession } from './tripDetails/tripDetailsLogic';
import { TripDetailsView } from './tripDetails/TripDetailsView';

/** The routed trip details screen: the back rule around the view. */
export function TripDetails() {
  const { tripList, index, homeBloc, searchBloc } = useScreenArgs<TripDetailsArgs>();
  const appSearchBloc = useSearchBloc();
  const close = useCloseScreen<void>();
  const navigation = useNavigation();
  const [session] = useState(() => new TripEditSession(tripList));
  // A successful cancellation reloads the board itself.
  const cancelled = useRef(false);

  // Back, by the bar or by the system: the board is reloaded once an update has come back.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (event.data.action.type === 'RESET') return;
        if (session.updated && !cancelled.current) homeBloc.refreshScreen();
      }),
    [navigation, session, homeBloc],
  );

  return (
    <TripDetailsView
      trip={tripList}
      index={index}
      homeBloc={homeBloc}
      searchBloc={searchBloc ?? appSearchBloc}
      session={session}
      onClose={(afterCancel) => {
        cancelled.current = afterCancel;
        close();
      }}
    />
  );
}
