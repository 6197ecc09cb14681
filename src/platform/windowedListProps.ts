import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

/** A long list that draws only the rows near the visible part. */
export interface WindowedListProps<T extends object> {
  testID?: string;
  data: readonly T[];
  /** The rows redraw when this changes (and when their item or index does), and only then. */
  extraData?: unknown;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onEndReached?: () => void;
  /** How near the end `onEndReached` is called, in visible lengths. */
  onEndReachedThreshold?: number;
  ListFooterComponent?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
}
