/*
 * Draws the "No results" state of the employee search, a warning icon above its text. The layer is
 * rendered even when `visible` is false, so it can fade out instead of vanishing.
 */
import { Text } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

import { FadeLayer } from './FadeLayer';
import { ICON_SIZE, StateColumn, stateStyles } from './stateLayout';

export function EmptyWidget({ visible }: { visible: boolean }) {
  const _icon = () => <MaterialIcons name="warning" size={ICON_SIZE} color="#FFF59D" />;
  const _message = () => (
    <Text style={[stateStyles.message, { color: '#FFF9C4' }]}>No results</Text>
  );
  return (
    <FadeLayer visible={visible} testID="employeeSearch.empty">
      <StateColumn>
        {_icon()}
        {_message()}
      </StateColumn>
    </FadeLayer>
  );
}
