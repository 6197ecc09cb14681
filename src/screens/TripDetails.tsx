import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { TripList } from '@/models/getTripList/tripListModel';

import { TripEditSession } from './tripDetails/tripDetailsLogic';
import { TripDetailsView } from './tripDetails/TripDetailsView';

export interface TripDetailsArgs {
  tripList: TripList;
  /** The trip's place in its board list; handed on to the home bloc. */
  index: number;
  homeBloc: HomeBloc;
  searchBloc?: SearchBloc;
}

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
