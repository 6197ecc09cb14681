import { AlertDialog, showDialog } from '@/framework/dialog';

/** Asks before taking a driver or vehicle that is busy in the window; true = take it anyway. */
export function alreadyAssignedDialog(
  kind: 'driver' | 'vehicle',
  cancelLabel: 'Cancel' | 'CANCEL' = 'Cancel',
): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <AlertDialog
      testID="alreadyAssigned.dialog"
      title="Driver already assigned!"
      content={`This ${kind} is already assigned for the selected shift.\nDo you want to continue?`}
      actions={[
        { label: 'Continue', value: true, testID: 'alreadyAssigned.continue' },
        { label: cancelLabel, value: false, testID: 'alreadyAssigned.cancel' },
      ]}
      close={close}
    />
  ));
}
