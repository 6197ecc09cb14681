/*
 * Shows the search's spinner in a fading layer, which centres it without needing a StateColumn.
 */
import { ActivityIndicator } from 'react-native';

import { FadeLayer } from './FadeLayer';

export function LoadingWidget({ visible }: { visible: boolean }) {
  return (
    <FadeLayer visible={visible} testID="employeeSearch.loading">
      <ActivityIndicator size="large" accessibilityLabel="Searching" />
    </FadeLayer>
  );
}
