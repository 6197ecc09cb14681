/*
 * Binds the shared StatusList to SCHEDULED_LIST; `config` follows the spread, so passed props
 * cannot replace it.
 */
import { SCHEDULED_LIST, StatusList, type StatusListProps } from './StatusList';

export function ScheduledList(props: StatusListProps) {
  return <StatusList {...props} config={SCHEDULED_LIST} />;
}
