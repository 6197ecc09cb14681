/*
 * Renders the shared StatusList with ASSIGNED_LIST; the config prop comes after the spread, so it
 * wins.
 */
import { ASSIGNED_LIST, StatusList, type StatusListProps } from './StatusList';

export function AssignedList(props: StatusListProps) {
  return <StatusList {...props} config={ASSIGNED_LIST} />;
}
