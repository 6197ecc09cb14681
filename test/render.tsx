import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ComponentType, ReactElement } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/framework/dialog';
import { navigationRef } from '@/framework/navigation';

/** A phone-sized window without notches, so insets are known. */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `ui` inside the safe-area frame the screens expect, with the host that shows dialogs. */
export function renderWithProviders(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      {ui}
      <DialogHost />
    </SafeAreaProvider>,
  );
}

const Stack = createNativeStackNavigator();

type ScreenComponent = NonNullable<ComponentProps<typeof Stack.Screen>['component']>;

function Opener() {
  return <View testID="opener" />;
}

/** A navigation stack on a bare page ("opener") from which `screens` are pushed by name. */
export function TestStack({
  screens,
  opener = Opener,
}: {
  screens: Readonly<Record<string, ScreenComponent>>;
  opener?: ComponentType;
}) {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={opener} />
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
