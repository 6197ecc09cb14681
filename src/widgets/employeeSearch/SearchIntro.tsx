/*
 * Draws the prompt that invites a first search, in pale green. Like its sibling states it holds no
 * state of its own, so whoever sets `visible` must keep the states from overlapping.
 */
import { Text } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

import { FadeLayer } from './FadeLayer';
import { ICON_SIZE, StateColumn, stateStyles } from './stateLayout';

export function SearchIntro({ visible }: { visible: boolean }) {
  const _icon = () => <MaterialIcons name="info" size={ICON_SIZE} color="#A5D6A7" />;
  const _message = () => (
    <Text style={[stateStyles.message, { color: '#C8E6C9' }]}>Enter a term to begin search</Text>
  );
  return (
    <FadeLayer visible={visible} testID="employeeSearch.intro">
      <StateColumn>
        {_icon()}
        {_message()}
      </StateColumn>
    </FadeLayer>
  );
}
