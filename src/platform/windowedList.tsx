import { FlashList } from '@shopify/flash-list';

import type { WindowedListProps } from './windowedListProps';

/** Phones recycle rows with FlashList. */
export function WindowedList<T extends object>({ data, ...props }: WindowedListProps<T>) {
  return <FlashList {...props} data={data} alwaysBounceVertical />;
}
