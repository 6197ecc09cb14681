/*
 * Wraps the create-trip view with its blocs and a guard against losing chosen employees. The view
 * reports whether any are chosen; while that is true, leaving is held back until the discard
 * dialog has been answered.
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';

import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { CreateTripArgs } from '@/framework/routeParams';

import { CreateTripView } from './createTrip/CreateTripView';

/**
 * Resolves with true only for "Discard". A dialog that closes without an answer counts as staying,
 * since the caller acts on a truthy value alone.
 */
const askDiscard = () =>
  showDialog<boolean>((close) => (
    <AlertDialog
      testID="createTrip.discard"
      title="Discard this trip?"
      content="The employees chosen for it will be lost."
      actions={[
        { label: 'Keep editing', value: false, testID: 'createTrip.discard.keep' },
        { label: 'Discard', value: true, testID: 'createTrip.discard.yes' },
      ]}
      close={close}
    />
  ));

/** The routed create-trip screen: the blocs it was opened with, else the app's. */
export function CreateTrip() {
  const args = useScreenArgs<CreateTripArgs | undefined>();
  const appHomeBloc = useHomeBloc();
  const appSearchBloc = useSearchBloc();
  const close = useCloseScreen<void>();
  const navigation = useNavigation();
  const [employeesChosen, setEmployeesChosen] = useState(false);

  // Every way out (back arrow, "CANCEL", the system's back) asks first while employees are chosen.
  usePreventRemove(employeesChosen, ({ data }) => {
    void askDiscard().then((discard) => {
      // Sends on the very action that was held back, so the user leaves the way they first meant
      // to. Otherwise nothing is dispatched and the screen stays with its selection.
      if (discard) navigation.dispatch(data.action);
    });
  });

  return (
    <CreateTripView
      homeBloc={args?.homeBloc ?? appHomeBloc}
      searchBloc={args?.searchBloc ?? appSearchBloc}
      onClose={() => close()}
      onEmployeesChosen={setEmployeesChosen}
    />
  );
}
