/*
 * Renders the shared StatusList with COMPLETE_LIST, whatever config the props might carry.
 */
import { COMPLETE_LIST, StatusList, type StatusListProps } from './StatusList';

export function CompleteList(props: StatusListProps) {
  return <StatusList {...props} config={COMPLETE_LIST} />;
}
