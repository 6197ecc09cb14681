/*
 * Draws the search state that asks for a longer query. It measures no text itself: the caller
 * decides through `visible`. The inline message style comes after the shared one, adding colour,
 * size and weight.
 */
import { Text } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

import { FadeLayer } from './FadeLayer';
import { ICON_SIZE, StateColumn, stateStyles } from './stateLayout';

export function MinLengthQueryWidget({ visible }: { visible: boolean }) {
  const _icon = () => <MaterialIcons name="info" size={ICON_SIZE} color="#292841" />;
  const _messgae = () => (
    <Text style={[stateStyles.message, { color: '#FF9800', fontSize: 18, fontWeight: 'bold' }]}>
      Enter atleast Two Characters!
    </Text>
  );
  return (
    <FadeLayer visible={visible} testID="employeeSearch.minLength">
      <StateColumn>
        {_icon()}
        {_messgae()}
      </StateColumn>
    </FadeLayer>
  );
}
