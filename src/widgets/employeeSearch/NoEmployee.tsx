/*
 * Draws the "No Employee Found!" state as a red icon and message in the shared column. `visible`
 * passes straight to FadeLayer, which handles the fade, the taps and hiding it from screen
 * readers.
 */
import { Text } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

import { FadeLayer } from './FadeLayer';
import { ICON_SIZE, StateColumn, stateStyles } from './stateLayout';

export function NoEmployee({ visible }: { visible: boolean }) {
  const _icon = () => <MaterialIcons name="error-outline" size={ICON_SIZE} color="#E57373" />;
  const _message = () => (
    <Text style={[stateStyles.message, { color: '#E57373' }]}>No Employee Found!</Text>
  );
  return (
    <FadeLayer visible={visible} testID="employeeSearch.noEmployee">
      <StateColumn>
        {_icon()}
        {_message()}
      </StateColumn>
    </FadeLayer>
  );
}
