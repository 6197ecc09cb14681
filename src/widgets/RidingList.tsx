/*
 * Binds the shared StatusList to RIDING_LIST; `config` follows the spread, so passed props cannot
 * replace it.
 */
import { RIDING_LIST, StatusList, type StatusListProps } from './StatusList';

export function RidingList(props: StatusListProps) {
  return <StatusList {...props} config={RIDING_LIST} />;
}
