import { AlertDialog, showDialog } from '@/framework/dialog';

/** Asks before taking a driver or vehicle that is busy in the window; true = take it anyway. */
export function alreadyAssignedDialog(kind: 'driver' | 'vehicle'): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      testID="alreadyAssigned.dialog"
      title="Driver already assigned!"
      content={`This ${kind} is already assigned for the selected shift.\nDo you want to continue?`}
      actions={[
        { label: 'Continue', value: true, testID: 'alreadyAssigned.continue' },
        { label: 'Cancel', value: false, testID: 'alreadyAssigned.cancel' },
      ]}
      close={close}
    />
  ));
}
