// The reference for the start-up ratios: a bare Expo page drawing one text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(() => <Text testID="bare.text">Hello</Text>);
