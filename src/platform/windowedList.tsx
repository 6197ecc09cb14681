import { FlashList } from '@shopify/flash-list';

import type { WindowedListProps } from './windowedListProps';

/** Phones recycle rows with FlashList. */
// The page behind the list shows through: a phone composites its scrolling lists anyway.
export function WindowedList<T extends object>({
  data,
  background: _,
  ...props
}: WindowedListProps<T>) {
  return <FlashList {...props} data={data} alwaysBounceVertical />;
}
