import type { ReactElement } from 'react';
import type { NativeScrollEvent, RefreshControlProps } from 'react-native';

/** Where a list is scrolled to, read when asked (the object may be handed again for later scrolls). */
export type ListScroll = Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>;

/** A long list that draws only the rows near the visible part. */
export interface WindowedListProps<T extends object> {
  testID?: string;
  data: readonly T[];
  /** The rows redraw when this changes (and when their item or index does), and only then. */
  extraData?: unknown;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  onScroll?: (event: { nativeEvent: ListScroll }) => void;
  onEndReached?: () => void;
  /** How near the end `onEndReached` is called, in visible lengths. */
  onEndReachedThreshold?: number;
  ListFooterComponent?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * The colour behind the rows. On the web an opaque scroller scrolls on the compositor
   * as it stands; one made a layer of its own by force splits every row into layers.
   */
  background?: string;
}
