/*
 * Draws the search's error state with one fixed message, as it receives no error object. Only
 * `visible` changes it, and FadeLayer turns that into a fade over the other states.
 */
import { Text } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

import { FadeLayer } from './FadeLayer';
import { ICON_SIZE, StateColumn, stateStyles } from './stateLayout';

export function SearchErrorWidget({ visible }: { visible: boolean }) {
  const _icon = () => <MaterialIcons name="error-outline" size={ICON_SIZE} color="#E57373" />;
  const _message = () => (
    <Text style={[stateStyles.message, { color: '#E57373' }]}>Rate limit exceeded</Text>
  );
  return (
    <FadeLayer visible={visible} testID="employeeSearch.error">
      <StateColumn>
        {_icon()}
        {_message()}
      </StateColumn>
    </FadeLayer>
  );
}
